// Records as the backend sends them (see docs/api.md). Fields are optional where a
// screen must still draw while a record has not fully arrived.
import type { PaymentInstruction } from '#contract/payment.js';
import type {
  cachedUser,
  codeReply,
  companyItem,
  consultMessage,
  district,
  jobItem,
  memberCard,
  messageParty,
  noticeItem,
  paymentRecord,
  profile,
  registerReply,
  schoolItem,
  slideItem,
} from '#contract/schemas/app.js';
import type { Reply } from '#contract/schemas/reply.js';
import type { OrderStatus } from '#contract/states/payment.js';
import type { JobKind } from '#contract/states/posting.js';
import type { SignupOption } from '#contract/states/signup.js';

/** A flat record of named fields, sent in its own order as a query or a form. */
export type ParamValue = string | number | boolean | Blob | null | undefined;
export type ParamRecord = Record<string, ParamValue>;

export type { JobKind };

/** A posting as lists and the detail send it. */
export type JobItem = Partial<Omit<Reply<typeof jobItem>, 'kind'> & { kind: JobKind }>;

export type CompanyItem = Partial<Reply<typeof companyItem>>;

export type SlideItem = Partial<Reply<typeof slideItem>>;

export type NoticeItem = Partial<Reply<typeof noticeItem>>;

export type DistrictItem = Reply<typeof district>;

export type SchoolItem = Partial<Reply<typeof schoolItem>>;

/** The parties' ids may also be the text of an address, as pages hand them on. */
export type ConsultMessage = Partial<
  Omit<Reply<typeof consultMessage>, 'userid' | 'touserid'> & {
    userid: number | string;
    touserid: number | string;
  }
>;

/** The logged-in user's record, kept in the store under `AppConfig.cache.user`. */
export type CachedUser = Pick<Reply<typeof cachedUser>, 'LoginName' | 'LoginToken'> &
  Partial<Reply<typeof cachedUser>>;

/** What `getCode` answers: the server's word and how long until the next code for the number. */
export type CodeReply = Partial<Reply<typeof codeReply>>;

export type RegisterReply = Partial<Reply<typeof registerReply>>;

/** The member profile as `userinfo` and `member` answer it. */
export type ProfileReply = Partial<Reply<typeof profile>>;

/** The other party of a conversation: the public part of a member; its id may be an address's text. */
export type ConsultParty = Partial<
  Pick<Reply<typeof memberCard>, 'usernick' | 'userphoto'> & { userid: number | string }
>;

/** One party the user has messages with, with the last message between them (`users`). */
export type MessageParty = Pick<Reply<typeof messageParty>, 'userid'> & Partial<Reply<typeof messageParty>>;

/** What the location service answers. */
export interface GeoReply {
  province?: unknown;
  city?: unknown;
}

export type { OrderStatus };

/** One order, as `pay` and `isPay` answer it. */
export type PaymentRecord = Pick<Reply<typeof paymentRecord>, 'orderid' | 'jobid'> &
  Partial<Reply<typeof paymentRecord>> & { status: OrderStatus; dousercode: SignupOption };

/** What `join` answers: signed up at once (a VIP member), or an order to pay. */
export type JoinReply =
  | { joined: true; message?: string }
  | { joined: false; orderid: string; status: OrderStatus; amount?: number; payment: PaymentInstruction };
