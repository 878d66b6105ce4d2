import { suspendPosting } from '../console/publishing.js';
import type { Db } from '../db/database.js';
import { notFound, unprocessable } from '../errors.js';
import { AuditLog } from './audit.js';

export type ReportDecision = 'dismiss' | 'suspend';

/** The state a decided report is left in. */
const DECIDED: Record<ReportDecision, string> = { dismiss: 'dismissed', suspend: 'suspended' };

/** The app's 举报 reports, as the operators work through them. */
export class ReportQueue {
  constructor(private readonly db: Db) {}

  /** Open reports, oldest first, with what they name: the posting's title or the member's names. */
  open() {
    return this.db
      .selectFrom('reports as r')
      .leftJoin('postings as p', (j) =>
        j.onRef('p.id', '=', 'r.target_id').on('r.target_kind', '=', 'posting'),
      )
      .leftJoin('members as m', (j) =>
        j.onRef('m.id', '=', 'r.target_id').on('r.target_kind', '=', 'conversation'),
      )
      .select(['r.id', 'r.member_id', 'r.target_kind', 'r.target_id', 'r.reason', 'r.detail', 'r.created_at'])
      .select(['p.title', 'm.name', 'm.nickname'])
      .where('r.state', '=', 'open')
      .orderBy('r.created_at')
      .orderBy('r.id')
      .execute();
  }

  /**
   * Dismisses a report, or suspends the posting it names; a suspension decides every open report
   * of that posting, as they are all answered by it.
   */
  async decide(operatorId: number, id: number, decision: ReportDecision, note: string, now: number) {
    await this.db.transaction().execute(async (trx) => {
      const before = await trx.selectFrom('reports').selectAll().where('id', '=', id).executeTakeFirst();
      if (!before) throw notFound('举报不存在');
      if (before.state !== 'open') throw unprocessable('该举报已处理');
      if (decision === 'suspend' && before.target_kind !== 'posting') throw unprocessable('只有职位可以下架');
      const decided = await trx
        .updateTable('reports')
        .set({ state: DECIDED[decision], updated_at: now })
        .where('state', '=', 'open')
        .where((eb) =>
          decision === 'suspend'
            ? eb.and([eb('target_kind', '=', 'posting'), eb('target_id', '=', before.target_id)])
            : eb('id', '=', id),
        )
        .returningAll()
        .execute();
      // Another operator decided it meanwhile.
      if (!decided.some((r) => r.id === id)) throw unprocessable('该举报已处理');
      if (decision === 'suspend') await suspendPosting(trx, Number(before.target_id), now);
      const after = decided.find((r) => r.id === id);
      await new AuditLog(trx).record(
        {
          operatorId,
          action: decision === 'suspend' ? 'report.suspend' : 'report.dismiss',
          target: { kind: 'report', id },
          before,
          after: { ...after, note, alsoDecided: decided.filter((r) => r.id !== id).map((r) => r.id) },
        },
        now,
      );
    });
  }
}
