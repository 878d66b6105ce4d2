/** Records of the console API (docs/console-api.md). */
export interface ConsoleUser {
  id: number;
  usertel: string;
  name: string;
  role: 'employer' | 'operator';
  companyId: number | null;
}

export type CompanyState = 'unverified' | 'pending' | 'verified';

export interface CompanyForm {
  name: string;
  hangye: string;
  guimo: string;
  xingzhi: string;
  intro: string;
}

export interface Company extends CompanyForm {
  id: number;
  logoimg: string;
  state: CompanyState;
  hasLicence: boolean;
}

export type PostingState = 'draft' | 'published' | 'closed';

export interface PostingForm {
  kind: number;
  title: string;
  cityid: number | null;
  money: number;
  moneyunit: string;
  needmoney: number;
  limitnum: number;
  status: number;
  sexneed: string;
  heightneed: string;
  workadd: string;
  worktimeb: string;
  worktimee: string;
  togethertime: string;
  togetheradd: string;
  endtime: string;
  workcontent: string;
  workneed: string;
  contactuser: string;
  contacttel: string;
}

export interface Posting extends PostingForm {
  id: number;
  state: PostingState;
  version: number;
  jobid: number | null;
  updatetime: string;
  readnum: number;
  cynum: number;
}

export interface City {
  id: number;
  name: string;
  province: string;
}

/** The console's error reply; `field` names the form field the message belongs under. */
export interface ApiError {
  statusCode: number;
  message: string;
  field?: string;
}

export const KINDS: readonly { value: number; label: string }[] = [
  { value: 0, label: 'Vip专享' },
  { value: 1, label: '全职' },
  { value: 2, label: '兼职' },
  { value: 3, label: '网推' },
];

export const BADGES: readonly { value: number; label: string }[] = [
  { value: 1, label: '无' },
  { value: 2, label: '急招' },
  { value: 3, label: '热门' },
  { value: 4, label: '推荐' },
];

export const POSTING_STATES: Record<PostingState, string> = {
  draft: '草稿',
  published: '招聘中',
  closed: '已关闭',
};

export const COMPANY_STATES: Record<CompanyState, string> = {
  unverified: '未认证',
  pending: '认证审核中',
  verified: '已认证',
};

export type ApplicantState = 'pending' | 'hired' | 'rejected' | 'arrived' | 'completed';
export type MovedState = Exclude<ApplicantState, 'pending'>;

/** A sign-up of a posting: what the student's profile shows, never the ID number. */
export interface Applicant {
  memberId: number;
  name: string;
  sex: string;
  height: string;
  school: string;
  state: ApplicantState;
  /** The states the server allows it to move to now. */
  next: MovedState[];
  signuptime: string;
  updatetime: string | null;
}

export const APPLICANT_STATES: Record<ApplicantState, string> = {
  pending: '待处理',
  hired: '已录用',
  rejected: '未录用',
  arrived: '已到岗',
  completed: '已完成',
};

/** What the button that makes each move says. */
export const MOVE_ACTIONS: Record<MovedState, string> = {
  hired: '录用',
  rejected: '不录用',
  arrived: '确认到岗',
  completed: '确认完成',
};

export interface ConversationSummary {
  memberId: number;
  usernick: string;
  userphoto: string;
  content: string;
  createtime: string;
  unread: number;
}

export interface ThreadMessage {
  id: number;
  fromStudent: boolean;
  content: string;
  createtime: string;
  jobid: number | null;
}
