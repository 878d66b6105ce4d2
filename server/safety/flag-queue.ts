import type { Db } from '../db/database.js';
import type { LiveChannel } from '../live/channel.js';
import { tellQueueCounts } from '../live/news.js';
import { notFound, unprocessable } from '../errors.js';
import type { AuditLog } from './repositories/audit-log.js';
import type { ConversationEvidence } from './repositories/evidence.js';
import type { SafetyFlagsRepository } from './repositories/flags.js';
import type { QueuePage } from './queue-page.js';

/** Conversations flagged by the chat screening, for the operators. */
export class FlagQueue {
  constructor(
    private readonly db: Db,
    private readonly flags: SafetyFlagsRepository,
    private readonly evidence: ConversationEvidence,
    private readonly audit: AuditLog,
    private readonly live: LiveChannel,
  ) {}

  /** Open flags, oldest first, a page after the key given, with the company, the student and the conversation. */
  async open(page: QueuePage) {
    const flags = await this.flags.open(page);
    return Promise.all(
      flags.map(async (f) => ({
        ...f,
        // The conversation's newest messages, the flagged one among them.
        messages: await this.evidence.between(f.poster_member_id ?? 0, f.member_id),
      })),
    );
  }

  async dismiss(operatorId: number, id: number, now: number): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      const before = await this.flags.byId(id, trx);
      if (!before) throw notFound('标记不存在');
      const after = await this.flags.dismiss(id, now, trx);
      if (!after) throw unprocessable('该标记已处理');
      await this.audit.record(
        { operatorId, action: 'flag.dismiss', target: { kind: 'flag', id }, before, after },
        now,
        trx,
      );
      await tellQueueCounts(this.live, trx);
    });
  }
}
