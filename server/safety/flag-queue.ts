import type { Db } from '../db/database.js';
import { notFound, unprocessable } from '../errors.js';
import { AuditLog } from './audit.js';
import { afterKey, type QueuePage } from './queue-page.js';

/** How many of a flagged conversation's newest messages the operator sees as evidence. */
export const EVIDENCE_MESSAGES = 30;

/** Conversations flagged by the chat screening, for the operators. */
export class FlagQueue {
  constructor(private readonly db: Db) {}

  /** Open flags, oldest first, a page after the key given, with the company, the student and the conversation. */
  async open(page: QueuePage) {
    const flags = await this.db
      .selectFrom('safety_flags as f')
      .innerJoin('console_companies as cc', 'cc.id', 'f.console_company_id')
      .innerJoin('members as m', 'm.id', 'f.member_id')
      .select(['f.id', 'f.console_company_id', 'f.member_id', 'f.message_id', 'f.rules', 'f.state'])
      .select(['f.created_at', 'cc.name as company_name', 'cc.poster_member_id'])
      .select(['m.name as member_name', 'm.nickname as member_nickname'])
      .where('f.state', '=', 'open')
      .where(afterKey('f.created_at', 'f.id', page.after))
      .orderBy('f.created_at')
      .orderBy('f.id')
      .limit(page.size)
      .execute();
    return Promise.all(flags.map(async (f) => ({ ...f, messages: await this.evidence(f) })));
  }

  /** The conversation's newest messages, the flagged one among them. */
  private evidence(flag: { poster_member_id: number | null; member_id: number }) {
    const poster = flag.poster_member_id ?? 0;
    return this.db
      .selectFrom('messages')
      .select(['id', 'from_id', 'content', 'created_at'])
      .where((eb) =>
        eb.or([
          eb.and([eb('from_id', '=', poster), eb('to_id', '=', flag.member_id)]),
          eb.and([eb('from_id', '=', flag.member_id), eb('to_id', '=', poster)]),
        ]),
      )
      .orderBy('id', 'desc')
      .limit(EVIDENCE_MESSAGES)
      .execute();
  }

  async dismiss(operatorId: number, id: number, now: number): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      const before = await trx.selectFrom('safety_flags').selectAll().where('id', '=', id).executeTakeFirst();
      if (!before) throw notFound('标记不存在');
      const after = await trx
        .updateTable('safety_flags')
        .set({ state: 'dismissed', updated_at: now })
        .where('id', '=', id)
        .where('state', '=', 'open')
        .returningAll()
        .executeTakeFirst();
      if (!after) throw unprocessable('该标记已处理');
      await new AuditLog(trx).record(
        { operatorId, action: 'flag.dismiss', target: { kind: 'flag', id }, before, after },
        now,
      );
    });
  }
}
