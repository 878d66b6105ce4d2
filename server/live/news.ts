import type { Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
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
