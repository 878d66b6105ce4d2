import { isPastDeadline } from '../rules/deadline.js';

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

/**
 * A console posting as its employer reads it: the stored state, with two told apart from it. A
 * draft carrying an operator's review note was sent back (已驳回); a published posting past its
 * deadline takes no more sign-ups (已截止).
 */
export const SHOWN_POSTING_STATES = [
  'draft',
  'review',
  'published',
  'rejected',
  'suspended',
  'expired',
  'closed',
] as const;
export type ShownPostingState = (typeof SHOWN_POSTING_STATES)[number];

/** How a state's chip is coloured: waiting on the platform, live, refused, or at rest. */
export type PostingStateTone = 'neutral' | 'pending' | 'live' | 'refused' | 'ended';

export interface PostingStateLook {
  chip: string;
  tone: PostingStateTone;
  /** What the employer can do next. */
  next: string;
  /** What the operator's reason (`reviewnote`) is shown as; '' when the state has none. */
  reasonLabel: string;
  /** Nothing the employer does changes it: the form is only read. */
  readOnly: boolean;
}

export const POSTING_STATE_LOOKS: Readonly<Record<ShownPostingState, PostingStateLook>> = {
  draft: {
    chip: '草稿',
    tone: 'neutral',
    next: '学生端不可见，发布后对学生展示',
    reasonLabel: '',
    readOnly: false,
  },
  review: {
    chip: '审核中',
    tone: 'pending',
    next: '平台审核中，通过后自动发布',
    reasonLabel: '',
    readOnly: false,
  },
  published: {
    chip: '已发布',
    tone: 'live',
    next: '学生端已可见，可随时关闭招聘',
    reasonLabel: '',
    readOnly: false,
  },
  rejected: {
    chip: '已驳回',
    tone: 'refused',
    next: '修改后可重新提交',
    reasonLabel: '驳回原因',
    readOnly: false,
  },
  suspended: {
    chip: '已下架',
    tone: 'refused',
    next: '已被平台下架，不能修改或重新发布',
    reasonLabel: '下架原因',
    readOnly: true,
  },
  expired: {
    chip: '已截止',
    tone: 'ended',
    next: '报名已截止，延后截止时间可继续招聘',
    reasonLabel: '',
    readOnly: false,
  },
  closed: {
    chip: '已关闭',
    tone: 'ended',
    next: '已停止招聘，可重新开放',
    reasonLabel: '',
    readOnly: false,
  },
};

/** The state the employer reads on `posting` at `now`. */
export function shownPostingState(
  posting: { state: ConsolePostingState; reviewnote: string; endtime: string },
  now: number,
): ShownPostingState {
  if (posting.state === 'draft' && posting.reviewnote !== '') return 'rejected';
  if (posting.state === 'published' && isPastDeadline(posting.endtime, now)) return 'expired';
  return posting.state;
}
