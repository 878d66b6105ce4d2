// Records as the backend sends them (see docs/api.md). Fields are optional where a
// screen must still draw while a record has not fully arrived.
import type { PaymentInstruction } from './wechat-pay';

/** A flat record of named fields, sent in its own order as a query or a form. */
export type ParamValue = string | number | boolean | Blob | null | undefined;
export type ParamRecord = Record<string, ParamValue>;

/** Kind codes of postings. */
export type JobKind = 0 | 1 | 2 | 3;

export interface JobItem {
  id?: number;
  kind?: JobKind;
  title?: string;
  readnum?: number;
  cynum?: number;
  limitnum?: number;
  status?: number;
  money?: number | string;
  moneyunit?: string;
  createtime?: string;
  logoimg?: string;
  sexneed?: string;
  heightneed?: string;
  workadd?: string;
  worktimeb?: string;
  worktimee?: string;
  togethertime?: string;
  togetheradd?: string;
  endtime?: string;
  workcontent?: string;
  workneed?: string;
  contactuser?: string;
  contacttel?: string;
  contactid?: number;
  needmoney?: number | string;
  shopid?: number;
  groupname?: string;
  groupimg?: string;
  groupnote?: string;
  cursor?: string;
}

export interface CompanyItem {
  id?: number;
  name?: string;
  logoimg?: string;
  hangye?: string;
  guimo?: string;
  xingzhi?: string;
  intro?: string;
}

export interface SlideItem {
  id?: number;
  banner?: string;
  title?: string;
  jobid?: number | null;
  noticeid?: number | null;
}

export interface NoticeItem {
  id?: number;
  title?: string;
  content?: string;
  createtime?: string;
}

export interface DistrictItem {
  id: number;
  name: string;
  pid: number | null;
}

export interface SchoolItem {
  id?: number;
  name?: string;
  address?: string;
  cityid?: number;
}

export interface ConsultMessage {
  id?: number;
  userid?: number | string;
  touserid?: number | string;
  usernick?: string;
  userphoto?: string;
  createtime?: string;
  content?: string;
  jobid?: number | null;
}

/** The logged-in user's record, kept in the store under `AppConfig.cache.user`. */
export interface CachedUser {
  LoginName: string;
  LoginToken: string;
  userId?: number | string;
  userName?: string;
  userphoto?: string;
  usernote?: string;
  usertel?: string;
  isvip?: boolean;
  totalwy?: number | string;
}

/** What `getCode` answers: the server's word and how long until the next code for the number. */
export interface CodeReply {
  message?: string;
  retryAfter?: number;
}

/** What `register` answers. */
export interface RegisterReply {
  message?: string;
  usertel?: string;
}

/** The member profile as `userinfo` and `member` answer it. */
export interface ProfileReply {
  userName?: string | null;
  sex?: string | null;
  userhouse?: string | null;
  userskill?: string | null;
  floorname?: string | null;
  usernote?: string | null;
  userprofession?: string | null;
  schoolid?: string | number | null;
}

/** The other party of a conversation: the public part of a member. */
export interface ConsultParty {
  userid?: number | string;
  usernick?: string;
  userphoto?: string;
}

/** One party the user has messages with, with the last message between them (`users`). */
export interface MessageParty {
  userid: number | string;
  usernick?: string;
  userphoto?: string;
  content?: string;
  createtime?: string;
}

/** What the location service answers. */
export interface GeoReply {
  city?: unknown;
}

/** "refunding" and "refunded": paid, but the money goes back (the posting filled or closed meanwhile). */
export type OrderStatus = 'pending' | 'paid' | 'cancelled' | 'refunding' | 'refunded';

/** One order, as `pay` and `isPay` answer it. */
export interface PaymentRecord {
  orderid: string;
  status: OrderStatus;
  amount?: number;
  dousercode: '1' | '2';
  jobid: number;
  createtime?: string;
  /** Why a paid order bought less than asked (a refund, or VIP without the place); else empty. */
  message?: string;
}

/** What `join` answers: signed up at once (a VIP member), or an order to pay. */
export type JoinReply =
  | { joined: true; message?: string }
  | { joined: false; orderid: string; status: OrderStatus; amount?: number; payment: PaymentInstruction };
