import type { ApplicantState } from '../states/applicant.js';
import type { CompanyState } from '../states/company.js';
import type { OrderStatus } from '../states/payment.js';
import type { ConsolePostingState } from '../states/posting.js';

/**
 * The news the live channel carries. Each event goes to one audience (a member of the app, a
 * company's employers in the console, or the operators) and is kept for a while, so a client
 * that reconnects with the last id it saw gets what it missed, once.
 */
export const LIVE_EVENT_KINDS = [
  'message',
  'signup-state',
  'payment',
  'applicant',
  'company-decision',
  'review-decision',
  'queue-counts',
] as const;
export type LiveEventKind = (typeof LIVE_EVENT_KINDS)[number];

/** A sign-up's state as the student sees it: the employer's decision, or the refund of its fee. */
export type SignupStateName = ApplicantState | 'refunded';

export interface LiveEventData {
  /** A chat message to a member (app) or to a company's contact (console). */
  message: {
    messageId: number;
    fromUserId: number;
    toUserId: number;
    jobid: number | null;
    createtime: string;
  };
  /** To the student: the employer moved their sign-up. */
  'signup-state': { jobid: number; state: SignupStateName; changedAt: string };
  /** To the student: an order moved (paid: the sign-up is made; cancelled; refunded). */
  payment: { orderid: string; jobid: number; status: OrderStatus };
  /** To the company: a student signed up for one of its postings. */
  applicant: { postingId: number; applicants: number };
  /** To the company: an operator decided its verification. */
  'company-decision': { companyId: number; state: CompanyState };
  /** To the company: an operator decided a posting held for review. */
  'review-decision': { postingId: number; state: ConsolePostingState; reviewnote: string };
  /** To the operators: how many items wait in each queue. */
  'queue-counts': { companies: number; review: number; flags: number; reports: number };
}

export type LiveEvent = {
  [K in LiveEventKind]: { id: string; kind: K; data: LiveEventData[K] };
}[LiveEventKind];

/** Who hears an event. */
export type LiveAudience =
  { kind: 'member'; memberId: number } | { kind: 'company'; companyId: number } | { kind: 'operators' };

/** The channel's addresses: one for the app (token login), one for the console (cookie session). */
export const LIVE_PATHS = { app: '/quarnmelvora/live', console: '/console/api/live' } as const;

/** A comment line the server writes this often, so proxies and clients know the stream is alive. */
export const HEARTBEAT_MS = 25_000;
