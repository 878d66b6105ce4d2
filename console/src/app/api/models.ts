/** Records of the console API (docs/console-api.md), as the server's reply schemas describe them. */
import type { companyMember, receivedInvitation, sentInvitation } from '#contract/schemas/console-members.js';
import type { employerCounts } from '#contract/schemas/console-counts.js';
import type {
  area,
  city,
  companyForm,
  consoleApplicant,
  consoleCompany,
  consoleError,
  consolePosting,
  consoleUser,
  conversationSummary,
  newPostingForm,
  threadMessage,
} from '#contract/schemas/console.js';
import type { bannerForm, consoleBanner, consoleNotice, noticeForm } from '#contract/schemas/home-content.js';
import type { Reply } from '#contract/schemas/reply.js';
import type {
  auditEntry,
  companyStanding,
  memberRecord,
  openReport,
  overview,
  pendingCompany,
  reviewPosting,
  safetyFlag,
  safetyRule,
  feeLimit,
  suspendedCompany,
} from '#contract/schemas/safety.js';
import type { MovedState } from '#contract/states/applicant.js';
import type { CompanyState } from '#contract/states/company.js';
import type { MoneyEntry } from '#contract/states/payment.js';
import { JOB_BADGE_LABELS, JOB_KIND_LABELS } from '#contract/states/posting.js';
import type { AuditAction, RuleKind } from '#contract/states/safety.js';
import { SETTLEMENT_LABELS, SETTLEMENTS, type Settlement } from '#contract/states/settlement.js';
import type { FromSchema } from 'json-schema-to-ts';

export { RICH_TEXT_MAX_LENGTH } from '#contract/rules/field-limits.js';
export type { ApplicantState, MovedState } from '#contract/states/applicant.js';
export type { CompanyRole, CompanyState, InvitationState } from '#contract/states/company.js';
export type { MoneyEntry } from '#contract/states/payment.js';
export type { RuleKind } from '#contract/states/safety.js';
export type { Settlement } from '#contract/states/settlement.js';

export type ConsoleUser = Reply<typeof consoleUser>;

export type CompanyForm = FromSchema<typeof companyForm>;

export type Company = Reply<typeof consoleCompany>;

/** Every field of the form is sent, the optional ones empty; the badge picker's `status` is a number. */
export type PostingForm = Omit<Required<FromSchema<typeof newPostingForm>>, 'status'> & { status: number };

export type Posting = Reply<typeof consolePosting>;

export type City = Reply<typeof city>;

/** A district of a city, a posting's 区域. */
export type Area = Reply<typeof area>;

/** What waits for the employer: unread messages and each posting's sign-ups (GET /counts). */
export type EmployerCountsReply = Reply<typeof employerCounts>;

/** The console's error reply; `field` names the form field the message belongs under. */
export type ApiError = Pick<Reply<typeof consoleError>, 'statusCode' | 'message'> &
  Partial<Reply<typeof consoleError>>;

const labelled = (labels: Readonly<Record<number, string>>) =>
  Object.entries(labels).map(([value, label]) => ({ value: Number(value), label }));

export const KINDS: readonly { value: number; label: string }[] = labelled(JOB_KIND_LABELS);

export const BADGES: readonly { value: number; label: string }[] = labelled(JOB_BADGE_LABELS);

export const SETTLEMENT_CHOICES: readonly { value: Settlement; label: string }[] = SETTLEMENTS.map(
  (value) => ({ value, label: SETTLEMENT_LABELS[value] }),
);

export const COMPANY_STATES: Readonly<Record<CompanyState, string>> = {
  unverified: '未认证',
  pending: '认证审核中',
  verified: '已认证',
};

/** The operators' decisions on the employer's company. */
export type CompanyStanding = Reply<typeof companyStanding>;

/** A sign-up of a posting: what the student's profile shows, never the ID number. */
export type Applicant = Reply<typeof consoleApplicant>;

/** Labels by state, named as the console's other label maps are. */
export { APPLICANT_LABELS as APPLICANT_STATES } from '#contract/states/applicant.js';

/** What the button that makes each move says. */
export const MOVE_ACTIONS: Readonly<Record<MovedState, string>> = {
  hired: '录用',
  rejected: '不录用',
  arrived: '确认到岗',
  completed: '确认完成',
};

export type ConversationSummary = Reply<typeof conversationSummary>;

export type ThreadMessage = Reply<typeof threadMessage>;

/** The key of a queue row: pass the last row's as `after` for the next page. */
export interface QueueRow {
  cursor: string;
}

export type PendingCompany = Reply<typeof pendingCompany>;

export type OperatorOverview = Reply<typeof overview>;

export type ReviewPosting = Reply<typeof reviewPosting>;

export type SafetyFlag = Reply<typeof safetyFlag>;

export type EvidenceMessage = SafetyFlag['messages'][number];

export type OpenReport = Reply<typeof openReport>;

/** The reply's posting carries the form's fields (its schema is built from the posting's). */
export interface ReportEvidence {
  /** With the app's counts of the posting. */
  posting: (PostingForm & { readnum: number; cynum: number }) | null;
  messages: EvidenceMessage[];
}

export type SuspendedCompany = Reply<typeof suspendedCompany>;

export type SafetyRule = Reply<typeof safetyRule>;

/** The highest sign-up fee a posting may ask, in yuan. */
export type FeeLimit = Reply<typeof feeLimit>;

export const RULE_KINDS: Readonly<Record<RuleKind, string>> = {
  phrase: '词语',
  qq: 'QQ号',
  wechat: '微信号',
  payment_link: '支付链接',
  paid_review: '刷单/有偿评价（拒绝发布）',
};

export type AuditEntry = Reply<typeof auditEntry>;

/** Every action the server records has its label; an entry of a newer server shows its own name. */
export const AUDIT_ACTIONS: Readonly<Record<string, string>> = {
  'rule.add': '添加规则',
  'rule.remove': '删除规则',
  'fee_limit.set': '修改报名费上限',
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
  'rating.hide': '隐藏评价',
} satisfies Record<AuditAction, string>;

/** A home-page banner of the app, as operators keep it; `jobid` is the app's posting id. */
export type Banner = Reply<typeof consoleBanner>;

export type BannerForm = Required<FromSchema<typeof bannerForm>>;

export type Notice = Reply<typeof consoleNotice>;

/** `body` is rich text; the server cleans it. */
export type NoticeForm = FromSchema<typeof noticeForm>;

/** A member as an operator looks them up: the ID number masked, amounts in yuan. */
export type MemberRecord = Reply<typeof memberRecord>;

export const MONEY_ENTRIES: Readonly<Record<MoneyEntry, string>> = {
  payment_received: '收款',
  refund_requested: '申请退款',
  refund_succeeded: '退款成功',
  refund_failed: '退款失败',
};

export type CompanyMember = Reply<typeof companyMember>;

/** An invitation the company sent, as its owner sees it. */
export type SentInvitation = Reply<typeof sentInvitation>;

/** An invitation waiting for the signed-in employer's number. */
export type ReceivedInvitation = Reply<typeof receivedInvitation>;
