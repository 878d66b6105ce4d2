import type { CompanyVoice } from '../console/repositories/conversations.js';
import { COMPANY_SUSPENDED } from '../console/publishing.js';
import type { Db } from '../db/database.js';
import { unprocessable } from '../errors.js';
import { MessagesRepository } from '../db/repositories/messages.js';
import { SafetyRules } from './rules.js';
import { screen } from './screening.js';

/** Sent to the student right after a company's message that matched the screening. */
export const SAFETY_NOTICE = '安全提示：正规兼职不会收取任何费用，请勿向对方转账或缴纳押金；如遇收费请举报。';

/**
 * A company's reply to a student, screened: it is delivered either way, and when it matches, the
 * safety notice follows it at once from the same poster member and the conversation is flagged
 * for the operators, all in one transaction so the student never reads the message without it.
 * A suspended company cannot reply.
 */
export async function sendScreenedReply(
  db: Db,
  voice: CompanyVoice,
  memberId: number,
  content: string,
  now: number,
): Promise<number> {
  return db.transaction().execute(async (trx) => {
    // Read in the transaction that writes, so a suspension that commits first is never passed by.
    const company = await trx
      .selectFrom('console_companies')
      .select('suspended_at')
      .where('id', '=', voice.companyId)
      .executeTakeFirst();
    if (company?.suspended_at != null) throw unprocessable(COMPANY_SUSPENDED);
    const messages = new MessagesRepository(trx);
    const message = { from_id: voice.posterId, to_id: memberId, job_id: null, created_at: now };
    const id = await messages.send({ ...message, content });
    const matched = screen([content], await new SafetyRules(trx).all());
    if (matched.length === 0) return id;
    await messages.send({ ...message, content: SAFETY_NOTICE });
    await trx
      .insertInto('safety_flags')
      .values({
        console_company_id: voice.companyId,
        member_id: memberId,
        message_id: id,
        rules: JSON.stringify(matched),
        created_at: now,
        updated_at: now,
      })
      .execute();
    return id;
  });
}
