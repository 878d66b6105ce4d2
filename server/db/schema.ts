import type { Generated, Insertable, Selectable } from 'kysely';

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
  last_used_at: number;
}

export interface CompaniesTable {
  id: Generated<number>;
  name: string;
  logo: string;
  hangye: string;
  guimo: string;
  xingzhi: string;
  intro: string;
}

export interface PostingsTable {
  id: Generated<number>;
  kind: number;
  title: string;
  readnum: Generated<number>;
  cynum: Generated<number>;
  limitnum: number;
  status: number;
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
  groupname: string;
  groupimg: string;
  groupnote: string;
  /** A city of `districts`; null for a posting done online. */
  city_id: number | null;
}

export interface SlidesTable {
  id: Generated<number>;
  banner: string;
  title: string;
  job_id: number | null;
  notice_id: number | null;
  sort: number;
}

export interface NoticesTable {
  id: Generated<number>;
  title: string;
  content: string;
  published_at: number;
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
  dousercode: string;
  amount_fen: number;
  status: OrderStatus;
  provider: string;
  created_at: number;
  paid_at: number | null;
  transaction_id: string | null;
  message: Generated<string>;
}

/** pending: can be paid; cancelled: closed unpaid; refunding/refunded: money taken and given back. */
export type OrderStatus = 'pending' | 'paid' | 'cancelled' | 'refunding' | 'refunded';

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

export type LedgerEntryKind =
  | 'order_created'
  | 'order_closed'
  | 'payment_received'
  | 'signup'
  | 'vip_granted'
  | 'refund_requested'
  | 'refund_succeeded'
  | 'refund_failed'
  | 'signup_revoked'
  | 'vip_revoked';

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
  verification_codes: VerificationCodesTable;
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
