/** What a posting is: its `kind` code. VIP postings take only VIP members. */
export const JOB_KINDS = { vip: 0, fullTime: 1, partTime: 2, online: 3 } as const;
export type JobKind = (typeof JOB_KINDS)[keyof typeof JOB_KINDS];

export const JOB_KIND_LABELS: Readonly<Record<JobKind, string>> = {
  0: 'Vip专享',
  1: '全职',
  2: '兼职',
  3: '网推',
};

/** A posting's badge: its `status` code; 1 draws none. */
export const JOB_BADGES = { none: 1, urgent: 2, hot: 3, recommended: 4 } as const;
export type JobBadge = (typeof JOB_BADGES)[keyof typeof JOB_BADGES];

export const JOB_BADGE_LABELS: Readonly<Record<JobBadge, string>> = {
  1: '无',
  2: '急招',
  3: '热门',
  4: '推荐',
};

/** A company's posting in the console; review: held by the fraud screening; suspended: taken down by an operator. */
export const CONSOLE_POSTING_STATES = ['draft', 'review', 'published', 'closed', 'suspended'] as const;
export type ConsolePostingState = (typeof CONSOLE_POSTING_STATES)[number];
