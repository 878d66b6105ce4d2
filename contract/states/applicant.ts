/** pending: waiting for the employer; then hired or rejected; a hired student arrives, then completes. */
export const APPLICANT_STATES = ['pending', 'hired', 'rejected', 'arrived', 'completed'] as const;
export type ApplicantState = (typeof APPLICANT_STATES)[number];

/** A state the employer moves a sign-up to: every one but the first. */
export const MOVED_STATES = ['hired', 'rejected', 'arrived', 'completed'] as const;
export type MovedState = Exclude<ApplicantState, 'pending'>;

/** The moves an employer makes on many sign-ups at once: 录用 / 不录用 of waiting ones, a day's 到岗 of hired ones. */
export const BULK_STATES = ['hired', 'rejected', 'arrived'] as const;
export type BulkState = (typeof BULK_STATES)[number];

/** How long after a 不录用 the employer may take it back, to 待处理. */
export const REJECTION_UNDO_MS = 5 * 60_000;

export const APPLICANT_LABELS: Readonly<Record<ApplicantState, string>> = {
  pending: '待处理',
  hired: '已录用',
  rejected: '未录用',
  arrived: '已到岗',
  completed: '已完成',
};
