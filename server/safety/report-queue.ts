import { suspendPosting } from '../console/publishing.js';
import type { Db } from '../db/database.js';
import { notFound, unprocessable } from '../errors.js';
import type { PaymentSettlement } from '../payments/settlement.js';
import { AuditLog } from './audit.js';
import { afterKey, type QueuePage } from './queue-page.js';
import { withdrawOrders } from './withdrawn-orders.js';

export type ReportDecision = 'dismiss' | 'suspend';

/** The state a decided report is left in. */
const DECIDED: Record<ReportDecision, string> = { dismiss: 'dismissed', suspend: 'suspended' };

/** The app's 举报 reports, as the operators work through them. */
export class ReportQueue {
  constructor(
    private readonly db: Db,
    private readonly settlement: PaymentSettlement,
  ) {}

  /**
   * Open reports, oldest first, a page after the key given, with what they name (the posting's
   * title or the member's names) and the console company behind it, if any.
   */
  open(page: QueuePage) {
    return this.db
      .selectFrom('reports as r')
      .leftJoin('postings as p', (j) =>
        j.onRef('p.id', '=', 'r.target_id').on('r.target_kind', '=', 'posting'),
      )
      .leftJoin('members as m', (j) =>
        j.onRef('m.id', '=', 'r.target_id').on('r.target_kind', '=', 'conversation'),
      )
      .select(['r.id', 'r.member_id', 'r.target_kind', 'r.target_id', 'r.reason', 'r.detail', 'r.created_at'])
      .leftJoin('console_companies as cc', (j) =>
        j.on((eb) =>
          eb.or([
            eb('cc.company_id', '=', eb.ref('p.company_id')),
            eb.and([
              eb('r.target_kind', '=', 'conversation'),
              eb('cc.poster_member_id', '=', eb.ref('r.target_id')),
            ]),
          ]),
        ),
      )
      .select(['p.title', 'm.name', 'm.nickname', 'cc.id as console_company_id'])
      .where('r.state', '=', 'open')
      .where(afterKey('r.created_at', 'r.id', page.after))
      .orderBy('r.created_at')
      .orderBy('r.id')
      .limit(page.size)
      .execute();
  }

  /**
   * Dismisses a report, or suspends the posting it names; a suspension decides every open report
   * of that posting, as they are all answered by it, and closes or refunds the posting's orders.
   */
  async decide(operatorId: number, id: number, decision: ReportDecision, note: string, now: number) {
    const followUps = await this.db.transaction().execute(async (trx) => {
      const before = await trx.selectFrom('reports').selectAll().where('id', '=', id).executeTakeFirst();
      if (!before) throw notFound('举报不存在');
      if (before.state !== 'open') throw unprocessable('该举报已处理');
      if (decision === 'suspend' && before.target_kind !== 'posting') throw unprocessable('只有职位可以下架');
      const decided = await trx
        .updateTable('reports')
        .set({ state: DECIDED[decision], updated_at: now, decided_at: now })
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
      const jobId = Number(before.target_id);
      if (decision === 'suspend') await suspendPosting(trx, jobId, now);
      const withdrawn = await withdrawOrders(
        trx,
        this.settlement,
        decision === 'suspend' ? [jobId] : [],
        now,
      );
      const after = decided.find((r) => r.id === id);
      await new AuditLog(trx).record(
        {
          operatorId,
          action: decision === 'suspend' ? 'report.suspend' : 'report.dismiss',
          target: { kind: 'report', id },
          before,
          after: {
            ...after,
            note,
            alsoDecided: decided.filter((r) => r.id !== id).map((r) => r.id),
            refunds: withdrawn.refunds.map((r) => r.order_id),
            closedOrders: withdrawn.closes,
          },
        },
        now,
      );
      return withdrawn;
    });
    await this.settlement.runFollowUps(followUps);
  }
}
