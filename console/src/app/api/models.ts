/** Records of the console API (docs/console-api.md). */
export interface ConsoleUser {
  id: number;
  usertel: string;
  name: string;
  role: 'employer' | 'operator';
  companyId: number | null;
  /** The employer's part in the company: its creator owns it, whom it invited are members. */
  companyRole: CompanyRole | null;
}

export type CompanyRole = 'owner' | 'member';

export type CompanyState = 'unverified' | 'pending' | 'verified';

export interface CompanyForm {
  name: string;
  hangye: string;
  guimo: string;
  xingzhi: string;
  intro: string;
}

/** The server's bound on a rich-text field's stored markup (server/console/schemas.ts). */
export const RICH_TEXT_MAX_LENGTH = 20000;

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

/** The operators' decisions on the employer's company. */
export interface CompanyStanding {
  state: CompanyState;
  /** Why verification was refused; empty unless it was and the company has not asked again. */
  reviewnote: string;
  suspended: boolean;
  suspendreason: string;
}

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

/** The key of a queue row: pass the last row's as `after` for the next page. */
export interface QueueRow {
  cursor: string;
}

export type PendingCompany = Company & QueueRow;

export interface OperatorOverview {
  companies: number;
  review: number;
  flags: number;
  reports: number;
  /** Reports decided in the last `days` days: how many, and the median wait in ms (null for none). */
  decisions: { days: number; count: number; medianMs: number | null };
}

export interface ReviewPosting extends PostingForm, QueueRow {
  id: number;
  version: number;
  updatetime: string;
  companyId: number;
  companyName: string;
  /** Labels of the rules that held it: a phrase, or qq / wechat / payment_link. */
  rules: string[];
}

export interface EvidenceMessage {
  id: number;
  fromStudent: boolean;
  content: string;
  createtime: string;
}

export interface SafetyFlag extends QueueRow {
  id: number;
  companyId: number;
  companyName: string;
  memberId: number;
  usernick: string;
  messageId: number;
  rules: string[];
  createtime: string;
  messages: EvidenceMessage[];
}

export interface OpenReport extends QueueRow {
  id: number;
  kind: 'posting' | 'conversation';
  targetId: number;
  targetName: string;
  reason: string;
  detail: string;
  memberId: number;
  createtime: string;
  companyId: number | null;
}

export interface ReportEvidence {
  posting: PostingForm | null;
  messages: EvidenceMessage[];
}

export interface SuspendedCompany {
  id: number;
  name: string;
  reason: string;
  suspendedtime: string;
}

export type RuleKind = 'phrase' | 'qq' | 'wechat' | 'payment_link';

export interface SafetyRule {
  id: number;
  kind: RuleKind;
  phrase: string;
  label: string;
  createtime: string;
}

export const RULE_KINDS: Record<RuleKind, string> = {
  phrase: '词语',
  qq: 'QQ号',
  wechat: '微信号',
  payment_link: '支付链接',
};

export interface AuditEntry {
  id: number;
  operatorId: number;
  operatorName: string;
  action: string;
  targetKind: string;
  targetId: number;
  before: unknown;
  after: unknown;
  createtime: string;
}

export const AUDIT_ACTIONS: Record<string, string> = {
  'rule.add': '添加规则',
  'rule.remove': '删除规则',
  'posting.approve': '职位审核通过',
  'posting.reject': '职位驳回',
  'flag.dismiss': '忽略风险会话',
  'report.dismiss': '驳回举报',
  'report.suspend': '举报下架职位',
  'company.verify': '企业认证通过',
  'company.reject': '企业认证驳回',
  'company.suspend': '停用企业',
  'company.reinstate': '恢复企业',
  'banner.create': '新建横幅',
  'banner.edit': '编辑横幅',
  'banner.picture': '更换横幅图片',
  'banner.order': '调整横幅顺序',
  'banner.hide': '隐藏横幅',
  'banner.show': '显示横幅',
  'banner.delete': '删除横幅',
  'notice.create': '发布公告',
  'notice.edit': '编辑公告',
  'notice.hide': '隐藏公告',
  'notice.show': '显示公告',
  'notice.delete': '删除公告',
};

/** A home-page banner of the app, as operators keep it. */
export interface Banner {
  id: number;
  /** The picture's address; empty until one is uploaded. */
  banner: string;
  title: string;
  /** The app's posting id it leads to. */
  jobid: number | null;
  noticeid: number | null;
  /** The linked posting's or notice's title. */
  linktitle: string;
  hidden: boolean;
}

export interface BannerForm {
  title: string;
  jobid: number | null;
  noticeid: number | null;
}

export interface Notice {
  id: number;
  title: string;
  /** Cleaned rich text. */
  content: string;
  createtime: string;
  hidden: boolean;
}

export interface NoticeForm {
  title: string;
  /** Rich text; the server cleans it. */
  body: string;
}

export interface MemberRecord {
  id: number;
  usertel: string;
  name: string;
  nickname: string;
  school: string;
  /** Masked: only the first 3 and last 4 characters. */
  idnumber: string;
  vip: boolean;
  vipsince: string | null;
  createtime: string;
  signups: { jobid: number; title: string; state: ApplicantState; signuptime: string }[];
  money: {
    id: number;
    orderid: string;
    entry: MoneyEntry;
    dousercode: string;
    jobid: number;
    /** Yuan. */
    amount: number;
    note: string;
    createtime: string;
  }[];
}

export type MoneyEntry = 'payment_received' | 'refund_requested' | 'refund_succeeded' | 'refund_failed';

export const MONEY_ENTRIES: Record<MoneyEntry, string> = {
  payment_received: '收款',
  refund_requested: '申请退款',
  refund_succeeded: '退款成功',
  refund_failed: '退款失败',
};

export interface CompanyMember {
  id: number;
  name: string;
  usertel: string;
  role: CompanyRole | null;
}

export type InvitationState = 'pending' | 'accepted' | 'revoked' | 'expired';

/** An invitation the company sent, as its owner sees it. */
export interface SentInvitation {
  id: number;
  usertel: string;
  state: InvitationState;
  createtime: string;
  expiretime: string;
}

/** An invitation waiting for the signed-in employer's number. */
export interface ReceivedInvitation {
  id: number;
  companyName: string;
  inviterName: string;
  expiretime: string;
}
