import { APPLICANT_LABELS, type ApplicantState, type MovedState } from '#contract/states/applicant.js';

/** The states each state may move to; rejected and completed are final. */
const NEXT: Record<ApplicantState, readonly MovedState[]> = {
  pending: ['hired', 'rejected'],
  hired: ['arrived'],
  rejected: [],
  arrived: ['completed'],
  completed: [],
};

export function nextStates(state: ApplicantState): readonly MovedState[] {
  return NEXT[state];
}

/** Why a move is refused, or null when it is allowed. */
export function refusalOf(from: ApplicantState, to: MovedState): string | null {
  if (NEXT[from].includes(to)) return null;
  return `${APPLICANT_LABELS[from]}的报名不能改为${APPLICANT_LABELS[to]}`;
}

/** What the student reads in the conversation with the company when the employer moves them on. */
export function moveMessage(to: MovedState, title: string): string {
  switch (to) {
    case 'hired':
      return `您报名的「${title}」已被录用，请按岗位信息中的时间和地点到岗。`;
    case 'rejected':
      return `很遗憾，您报名的「${title}」未被录用，欢迎继续关注其他岗位。`;
    case 'arrived':
      return `您已在「${title}」到岗，祝工作顺利。`;
    case 'completed':
      return `「${title}」的工作已完成，感谢您的参与！`;
  }
}

/** What the student reads when the employer takes back a 不录用 within its window. */
export function undoMessage(title: string): string {
  return `您报名的「${title}」的不录用已撤回，报名恢复为待处理。`;
}
