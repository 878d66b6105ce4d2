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
