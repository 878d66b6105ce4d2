import type { ApplicantState, MovedState } from '#contract/states/applicant.js';
import type { CompanyRole, CompanyState, ConsoleRole } from '#contract/states/company.js';
import type { LedgerEntryKind, OrderStatus } from '#contract/states/payment.js';
import type { ConsolePostingState } from '#contract/states/posting.js';
import type { ReportReason, ReportTarget } from '#contract/states/report.js';
import type { RuleKind, SafetyFlagState } from '#contract/states/safety.js';
import type { SignupOption } from '#contract/states/signup.js';
import type { Generated, Insertable, Selectable } from 'kysely';
import type { Settlement } from '#contract/states/settlement.js';

// Money that changes hands is kept in fen (integers); pay rates are shown as given.
export interface MembersTable {
  id: Generated<number>;
  usertel: string;
  password_hash: string;
  /** The member's legal name; others see `nickname`, or the name masked. */
  name: string;
  nickname: Generated<string>;
  sex: Generated<string>;
  id_number: Generated<string>;
  height: Generated<string>;
  school_id: number | null;
  school_name: Generated<string>;
  address: Generated<string>;
  remarks: Generated<string>;
  photo: Generated<string>;
  is_vip: Generated<number>;
  vip_since: number | null;
  created_at: number;
}

export interface LoginTokensTable {
  id: Generated<number>;
  member_id: number;
  token_hash: string;
  created_at: number;
  last_used_at: Generated<number>;
}

export interface CompaniesTable {
  id: Generated<number>;
  name: string;
  logo: string;
  hangye: string;
  guimo: string;
  xingzhi: string;
  intro: string;
  /** 1 for a company an operator verified, or one the demo data vouches for: its 已认证 mark. */
  verified: Generated<number>;
}

export interface PostingsTable {
  id: Generated<number>;
  kind: number;
  title: string;
  readnum: Generated<number>;
  cynum: Generated<number>;
  limitnum: number;
  status: Generated<number>;
  money: number;
  moneyunit: string;
  published_at: number;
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
  contact_member_id: number;
  needmoney_fen: number;
  company_id: number;
  groupname: Generated<string>;
  groupimg: Generated<string>;
  groupnote: Generated<string>;
  /** A city of `districts`; null for a posting done online. */
  city_id: number | null;
  /** Raised by each edit after insert: readers keeping a posting's text compare it. */
  revision: Generated<number>;
  /** 1 while held for review or suspended by an operator: out of every list and detail. */
  hidden: Generated<number>;
  /** A district of `districts` under the posting's city; null when not said or online. */
  area_id: number | null;
  /** The day of the work ('YYYY-MM-DD', China time); '' for open-ended work. */
  work_date: Generated<string>;
  /** When it pays out; '' when not said. */
  settlement: Generated<Settlement | ''>;
  /** A day's worth of its pay in fen (contract/rules/pay-rank.ts): the sort by pay. */
  pay_day_fen: Generated<number>;
}

export interface SlidesTable {
  id: Generated<number>;
  banner: string;
  title: string;
  job_id: number | null;
  notice_id: number | null;
  sort: Generated<number>;
  /** 1 while an operator keeps it off the home page. */
  hidden: Generated<number>;
}

export interface NoticesTable {
  id: Generated<number>;
  title: string;
  content: string;
  published_at: number;
  /** 1 while an operator keeps it out of the app. */
  hidden: Generated<number>;
}

export interface DistrictsTable {
  id: Generated<number>;
  name: string;
  pid: number | null;
}

export interface SchoolsTable {
  id: Generated<number>;
  name: string;
  address: string;
  city_id: number;
}

export interface FavouritesTable {
  member_id: number;
  job_id: number;
  created_at: number;
}

export interface SignupsTable {
  member_id: number;
  job_id: number;
  order_id: string | null;
  created_at: number;
}

export interface OrdersTable {
  id: string;
  member_id: number;
  job_id: number;
  dousercode: SignupOption;
  amount_fen: number;
  status: OrderStatus;
  provider: string;
  created_at: number;
  paid_at: number | null;
  transaction_id: string | null;
  message: Generated<string>;
}

/** requested: not yet accepted by the provider; processing: accepted, money on its way back. */
export type RefundStatus = 'requested' | 'processing' | 'succeeded' | 'failed';

export interface RefundsTable {
  id: string;
  order_id: string;
  amount_fen: number;
  reason: string;
  status: RefundStatus;
  created_at: number;
  updated_at: number;
}

export interface LedgerTable {
  id: Generated<number>;
  order_id: string;
  member_id: number;
  entry: LedgerEntryKind;
  amount_fen: number;
  reference: Generated<string>;
  note: Generated<string>;
  created_at: number;
}

export interface SandboxPaymentsTable {
  order_id: string;
  amount_fen: number;
  description: string;
  state: string;
  updated_at: number;
  refund_id: string | null;
}

export interface MessagesTable {
  id: Generated<number>;
  from_id: number;
  to_id: number;
  job_id: number | null;
  content: string;
  created_at: number;
}

/** The newest message from a party that the member has read in the app. */
export interface MessageReadsTable {
  member_id: number;
  party_id: number;
  last_read_id: number;
}

/** A member's résumé (see contract/schemas/resume.ts for the fields' shapes). */
/** A student's rating of the employer of a finished sign-up; one per member and posting. */
export interface RatingsTable {
  id: Generated<number>;
  member_id: number;
  job_id: number;
  company_id: number;
  stars: number;
  text: string;
  created_at: number;
  hidden: Generated<number>;
}

export interface ResumesTable {
  member_id: number;
  major: string;
  grade: string;
  /** Slots as `<day>-<part>`, comma-joined. */
  availability: string;
  /** JSON array of { title, time, text }. */
  experience: string;
  updated_at: number;
}

export interface VerificationCodesTable {
  id: Generated<number>;
  usertel: string;
  purpose: string;
  code_hash: string;
  ip: string;
  created_at: number;
  expires_at: number;
  tries: Generated<number>;
  used_at: number | null;
  /** Null while its SMS is on its way: the send counts against the limits, the code is not usable. */
  sent_at: number | null;
}

export interface ConsoleCompaniesTable {
  id: Generated<number>;
  name: string;
  logo: Generated<string>;
  hangye: string;
  guimo: string;
  xingzhi: string;
  intro: string;
  /** Private path of the business-licence picture (never served to the public). */
  licence: Generated<string>;
  state: Generated<CompanyState>;
  /** The app's company row, made on verification. */
  company_id: number | null;
  /** The member that speaks for the company in conversations, made on verification. */
  poster_member_id: number | null;
  updated_at: number;
  /** The operator's reason for refusing verification, shown to the employer. */
  review_note: Generated<string>;
  /** Set while an operator has suspended the company. */
  suspended_at: number | null;
  suspend_reason: Generated<string>;
  /** 1 (the default) while the company wants an SMS for a posting's first applicant of the day. */
  applicant_sms: Generated<number>;
}

export interface ConsoleUsersTable {
  id: Generated<number>;
  usertel: string;
  password_hash: string;
  name: string;
  role: ConsoleRole;
  console_company_id: number | null;
  /** Set with the company, null without one. */
  company_role: CompanyRole | null;
  created_at: number;
}

/** An owner's invitation of a mobile number into the company; accepted or revoked once. */
export interface ConsoleInvitationsTable {
  id: Generated<number>;
  console_company_id: number;
  usertel: string;
  invited_by: number;
  created_at: number;
  expires_at: number;
  accepted_by: number | null;
  accepted_at: number | null;
  revoked_at: number | null;
}

export interface ConsoleSessionsTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  created_at: number;
  last_used_at: number;
}

export interface ConsolePostingsTable {
  id: Generated<number>;
  console_company_id: number;
  state: Generated<ConsolePostingState>;
  /** Raised by every write, so that two editors cannot overwrite each other unseen. */
  version: Generated<number>;
  /** The app's posting, once published. */
  posting_id: number | null;
  kind: number;
  title: string;
  city_id: number | null;
  money: number;
  moneyunit: string;
  needmoney_fen: number;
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
  /** The screening rules that held it for review (JSON labels), while it waits. */
  review_rules: Generated<string>;
  /** The operator's reason for sending it back to draft, shown to the employer. */
  review_note: Generated<string>;
  /** 1 when suspended with its company: reinstating the company closes it. */
  company_suspended: Generated<number>;
  area_id: number | null;
  settlement: Generated<Settlement | ''>;
  /** 1 for open-ended work: published with no work date. */
  longterm: Generated<number>;
  updated_at: number;
}

/** The employer's decision on a sign-up; a sign-up without a row (of its `signed_at`) is pending. */
export interface ConsoleApplicantsTable {
  job_id: number;
  member_id: number;
  /** The sign-up's `created_at`: a later sign-up of the same member is a new one. */
  signed_at: number;
  state: MovedState;
  updated_at: number;
}

export interface ConsoleApplicantMovesTable {
  id: Generated<number>;
  job_id: number;
  member_id: number;
  from_state: ApplicantState;
  to_state: ApplicantState;
  console_user_id: number;
  /** The message that told the student. */
  message_id: number;
  created_at: number;
}

/** A posting's views on one day (China time), beside its running total `readnum`. */
export interface PostingDailyViewsTable {
  job_id: number;
  day: string;
  views: number;
}

/** The newest message of a student that the company has read. */
export interface ConsoleConversationReadsTable {
  console_company_id: number;
  member_id: number;
  last_read_id: number;
}

/** One keyword-index entry of a posting's title (see search/title-grams.ts), in list order. */
export interface PostingGramsTable {
  gram: string;
  published_at: number;
  posting_id: number;
}

/** How many postings hold an entry: a search walks its keyword's rarest one. */
export interface GramCountsTable {
  gram: string;
  postings: number;
}

/** attempt: a login under way or failed, by number; failure: by address; drip: a slowed address's try. */
export type LoginThrottleKind = 'attempt' | 'failure' | 'drip';

/** The login throttle's record; `realm` keeps the app's and the console's logins apart. */
export interface LoginThrottleEventsTable {
  id: Generated<number>;
  realm: string;
  kind: LoginThrottleKind;
  subject: string;
  at: number;
}

export interface PhotoUploadsTable {
  id: Generated<number>;
  member_id: number;
  at: number;
}

/** A phone of the app's shell and the token its push service gave it. */
export interface PushDevicesTable {
  id: Generated<number>;
  member_id: number;
  platform: string;
  token: string;
  created_at: number;
}

/** A push or an employer's SMS waiting to go, or gone; see server/push/. */
export interface PushOutboxTable {
  id: Generated<number>;
  dedupe_key: string;
  channel: string;
  address: string;
  member_id: number | null;
  kind: string;
  title: string;
  body: string;
  extras: Generated<string>;
  state: Generated<string>;
  attempts: Generated<number>;
  created_at: number;
  due_at: number;
  claimed_until: number | null;
  sent_at: number | null;
  last_error: Generated<string>;
}

/** A recent event of the live channel (server/live/); audience_id is 0 for the operators. */
export interface LiveEventsTable {
  id: Generated<number>;
  audience_kind: string;
  audience_id: number;
  kind: string;
  data: string;
  created_at: number;
}

/** The development SMS sender's codes, readable at /dev/outbox. */
export interface SmsOutboxTable {
  id: Generated<number>;
  usertel: string;
  code: string;
  purpose: string;
  sent_at: number;
}

/** A member's report of a posting or a conversation (the other party's member id), for the operators. */
export interface ReportsTable {
  id: Generated<number>;
  member_id: number;
  target_kind: ReportTarget;
  target_id: number;
  reason: ReportReason;
  detail: Generated<string>;
  /** open until an operator decides it. */
  state: Generated<string>;
  created_at: number;
  updated_at: number;
  decided_at: number | null;
}

export interface SafetyRulesTable {
  id: Generated<number>;
  kind: RuleKind;
  /** For a phrase: compacted as it is matched (see safety/screening.ts); empty for the other kinds. */
  phrase: Generated<string>;
  created_at: number;
}

/** The one row (id 1) holding the highest sign-up fee a posting may ask. */
export interface SafetyFeeLimitTable {
  id: Generated<number>;
  limit_fen: number;
  updated_at: number;
}

/** One operator decision; `before` and `after` are the JSON of the record (or `null`). */
export interface SafetyAuditTable {
  id: Generated<number>;
  console_user_id: number;
  action: string;
  target_kind: string;
  target_id: number;
  before: string;
  after: string;
  created_at: number;
}

/** A company's chat message that matched the screening. */
export interface SafetyFlagsTable {
  id: Generated<number>;
  console_company_id: number;
  member_id: number;
  message_id: number;
  /** JSON labels of the matched rules. */
  rules: string;
  state: Generated<SafetyFlagState>;
  created_at: number;
  updated_at: number;
}

export interface Database {
  members: MembersTable;
  login_tokens: LoginTokensTable;
  companies: CompaniesTable;
  postings: PostingsTable;
  slides: SlidesTable;
  notices: NoticesTable;
  districts: DistrictsTable;
  schools: SchoolsTable;
  favourites: FavouritesTable;
  signups: SignupsTable;
  orders: OrdersTable;
  sandbox_payments: SandboxPaymentsTable;
  refunds: RefundsTable;
  ledger: LedgerTable;
  messages: MessagesTable;
  message_reads: MessageReadsTable;
  resumes: ResumesTable;
  ratings: RatingsTable;
  verification_codes: VerificationCodesTable;
  posting_grams: PostingGramsTable;
  gram_counts: GramCountsTable;
  reports: ReportsTable;
  console_companies: ConsoleCompaniesTable;
  console_users: ConsoleUsersTable;
  console_invitations: ConsoleInvitationsTable;
  console_sessions: ConsoleSessionsTable;
  console_postings: ConsolePostingsTable;
  console_applicants: ConsoleApplicantsTable;
  console_applicant_moves: ConsoleApplicantMovesTable;
  posting_daily_views: PostingDailyViewsTable;
  console_conversation_reads: ConsoleConversationReadsTable;
  login_throttle_events: LoginThrottleEventsTable;
  photo_uploads: PhotoUploadsTable;
  sms_outbox: SmsOutboxTable;
  live_events: LiveEventsTable;
  push_devices: PushDevicesTable;
  push_outbox: PushOutboxTable;
  safety_rules: SafetyRulesTable;
  safety_fee_limit: SafetyFeeLimitTable;
  safety_audit: SafetyAuditTable;
  safety_flags: SafetyFlagsTable;
}

export type Member = Selectable<MembersTable>;
export type NewMember = Insertable<MembersTable>;
export type Posting = Selectable<PostingsTable>;
export type NewPosting = Insertable<PostingsTable>;
export type Company = Selectable<CompaniesTable>;
export type Order = Selectable<OrdersTable>;
export type Refund = Selectable<RefundsTable>;
export type LedgerEntry = Selectable<LedgerTable>;
export type Message = Selectable<MessagesTable>;
export type ConsoleUser = Selectable<ConsoleUsersTable>;
export type ConsoleCompany = Selectable<ConsoleCompaniesTable>;
export type ConsoleInvitation = Selectable<ConsoleInvitationsTable>;
export type ConsolePosting = Selectable<ConsolePostingsTable>;
export type SafetyRule = Selectable<SafetyRulesTable>;
