import type { Transaction } from 'kysely';
import type { ApplicantState } from '#contract/states/applicant.js';
import type { OrderStatus } from '#contract/states/payment.js';
import type { ConsoleCompany, ConsolePosting, Database, Order } from '../db/schema.js';
import { formatTime } from '../time.js';
import type { LiveChannel } from './channel.js';

export interface SentMessage {
  id: number;
  from_id: number;
  to_id: number;
  job_id: number | null;
  created_at: number;
}

/** A message to its recipient, and to the console company that speaks as the recipient, if any. */
export async function tellMessage(
  live: LiveChannel,
  message: SentMessage,
  trx: Transaction<Database>,
): Promise<void> {
  const data = {
    messageId: message.id,
    fromUserId: message.from_id,
    toUserId: message.to_id,
    jobid: message.job_id,
    createtime: formatTime(message.created_at),
  };
  await live.publish({ kind: 'member', memberId: message.to_id }, 'message', data, trx);
  const companyId = await live.audiences.companyOfPoster(message.to_id, trx);
  if (companyId !== null) await live.publish({ kind: 'company', companyId }, 'message', data, trx);
}

/** An employer's move of a sign-up: its message and the new state, to the student. */
export async function tellMove(
  live: LiveChannel,
  move: { jobId: number; memberId: number; to: ApplicantState; fromId: number; messageId: number },
  now: number,
  trx: Transaction<Database>,
): Promise<void> {
  const student = { kind: 'member', memberId: move.memberId } as const;
  const message = {
    id: move.messageId,
    from_id: move.fromId,
    to_id: move.memberId,
    job_id: move.jobId,
    created_at: now,
  };
  await tellMessage(live, message, trx);
  const changedAt = formatTime(now);
  await live.publish(student, 'signup-state', { jobid: move.jobId, state: move.to, changedAt }, trx);
}

/** A new sign-up, to the company whose posting it is, with the posting's count of sign-ups. */
export async function tellApplicant(
  live: LiveChannel,
  jobId: number,
  trx: Transaction<Database>,
): Promise<void> {
  const posting = await live.audiences.postingOfApp(jobId, trx);
  if (!posting) return;
  const applicants = await live.audiences.signupCount(jobId, trx);
  const audience = { kind: 'company', companyId: posting.companyId } as const;
  await live.publish(audience, 'applicant', { postingId: posting.postingId, applicants }, trx);
}

/** An order that moved, to its member. */
export async function tellOrder(
  live: LiveChannel,
  order: Pick<Order, 'id' | 'member_id' | 'job_id'>,
  status: OrderStatus,
  trx: Transaction<Database>,
): Promise<void> {
  const data = { orderid: order.id, jobid: order.job_id, status };
  await live.publish({ kind: 'member', memberId: order.member_id }, 'payment', data, trx);
}

/** A sign-up a refund took back, to its member. */
export async function tellRefundedSignup(
  live: LiveChannel,
  memberId: number,
  jobId: number,
  now: number,
  trx: Transaction<Database>,
): Promise<void> {
  const data = { jobid: jobId, state: 'refunded', changedAt: formatTime(now) } as const;
  await live.publish({ kind: 'member', memberId }, 'signup-state', data, trx);
}

/** The operators' queue counts after a change to a queue, in its transaction. */
export async function tellQueueCounts(live: LiveChannel, trx: Transaction<Database>): Promise<void> {
  await live.publish({ kind: 'operators' }, 'queue-counts', await live.audiences.queueCounts(trx), trx);
}

/** An operator's decision on a posting held for review, to its company. */
export async function tellReviewDecision(
  live: LiveChannel,
  posting: Pick<ConsolePosting, 'id' | 'console_company_id' | 'state' | 'review_note'>,
  trx: Transaction<Database>,
): Promise<void> {
  const data = { postingId: posting.id, state: posting.state, reviewnote: posting.review_note };
  await live.publish(
    { kind: 'company', companyId: posting.console_company_id },
    'review-decision',
    data,
    trx,
  );
  await tellQueueCounts(live, trx);
}

/** An operator's decision on a company's verification, to the company. */
export async function tellCompanyDecision(
  live: LiveChannel,
  company: Pick<ConsoleCompany, 'id' | 'state'>,
  trx: Transaction<Database>,
): Promise<void> {
  const data = { companyId: company.id, state: company.state };
  await live.publish({ kind: 'company', companyId: company.id }, 'company-decision', data, trx);
  await tellQueueCounts(live, trx);
}
