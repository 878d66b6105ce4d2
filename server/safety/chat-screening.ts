import type { CompanyVoice } from '../console/repositories/conversations.js';
import type { ConsoleRepositories } from '../console/repositories/index.js';
import { COMPANY_SUSPENDED } from '../console/publishing.js';
import type { Db } from '../db/database.js';
import type { Repositories } from '../db/repositories/index.js';
import { unprocessable } from '../errors.js';
import type { LiveChannel } from '../live/channel.js';
import { tellMessage, tellQueueCounts } from '../live/news.js';
import { screen } from './screening.js';

/** Sent to the student right after a company's message that matched the screening. */
export const SAFETY_NOTICE = '安全提示：正规兼职不会收取任何费用，请勿向对方转账或缴纳押金；如遇收费请举报。';

/**
 * A company's reply to a student, screened: it is delivered either way, and when it matches, the
 * safety notice follows it at once from the same poster member and the conversation is flagged
 * for the operators, all in one transaction so the student never reads the message without it.
 * A suspended company cannot reply.
 */
export class ScreenedReplies {
  constructor(
    private readonly db: Db,
    private readonly repos: ConsoleRepositories,
    private readonly messages: Repositories['messages'],
    private readonly live: LiveChannel,
  ) {}

  /** The reply's message id. */
  send(voice: CompanyVoice, memberId: number, content: string, now: number): Promise<number> {
    return this.db.transaction().execute(async (trx) => {
      // Read in the transaction that writes, so a suspension that commits first is never passed by.
      const company = await this.repos.companies.byId(voice.companyId, trx);
      if (company?.suspended_at != null) throw unprocessable(COMPANY_SUSPENDED);
      const message = { from_id: voice.posterId, to_id: memberId, job_id: null, created_at: now };
      const id = await this.messages.send({ ...message, content }, trx);
      await tellMessage(this.live, { ...message, id }, trx);
      // Paid-review words describe a posting; a reply naming 点评 asks for no money.
      const rules = (await this.repos.rules.all(trx)).filter((rule) => rule.kind !== 'paid_review');
      const matched = screen([content], rules);
      if (matched.length === 0) return id;
      await this.messages.send({ ...message, content: SAFETY_NOTICE }, trx);
      await this.repos.flags.add(
        { consoleCompanyId: voice.companyId, memberId, messageId: id, rules: matched },
        now,
        trx,
      );
      await tellQueueCounts(this.live, trx);
      return id;
    });
  }
}
