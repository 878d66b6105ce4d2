import type { Db } from '../db/database.js';
import type { LiveChannel } from '../live/channel.js';
import { tellQueueCounts } from '../live/news.js';
import { notFound, unprocessable } from '../errors.js';
import type { PaymentSettlement } from '../payments/settlement.js';
import type { AuditLog } from './repositories/audit-log.js';
import type { ReportQueueRepository } from './repositories/report-queue.js';
import type { QueuePage } from './queue-page.js';
import type { TakeDowns } from './take-downs.js';

export type ReportDecision = 'dismiss' | 'suspend';

/** The state a decided report is left in. */
const DECIDED: Record<ReportDecision, string> = { dismiss: 'dismissed', suspend: 'suspended' };

/** The app's 举报 reports, as the operators work through them. */
export class ReportQueue {
  constructor(
    private readonly db: Db,
    private readonly reports: ReportQueueRepository,
    private readonly takeDowns: TakeDowns,
    private readonly settlement: PaymentSettlement,
    private readonly audit: AuditLog,
    private readonly live: LiveChannel,
  ) {}

  /** Open reports, oldest first, a page after the key given. */
  open(page: QueuePage) {
    return this.reports.open(page);
  }

  /**
   * Dismisses a report, or suspends the posting it names; a suspension decides every open report
   * of that posting, as they are all answered by it, and closes or refunds the posting's orders.
   */
  async decide(operatorId: number, id: number, decision: ReportDecision, note: string, now: number) {
    const followUps = await this.db.transaction().execute(async (trx) => {
      const before = await this.reports.byId(id, trx);
      if (!before) throw notFound('举报不存在');
      if (before.state !== 'open') throw unprocessable('该举报已处理');
      if (decision === 'suspend' && before.target_kind !== 'posting') throw unprocessable('只有职位可以下架');
      const decided = await this.reports.decide(
        decision === 'suspend' ? { postingId: before.target_id } : { id },
        DECIDED[decision],
        now,
        trx,
      );
      // Another operator decided it meanwhile.
      if (!decided.some((r) => r.id === id)) throw unprocessable('该举报已处理');
      const jobId = Number(before.target_id);
      // The employer reads why: the operator's note, else what the student reported.
      if (decision === 'suspend') await this.takeDowns.suspendPosting(jobId, now, note || before.reason, trx);
      const withdrawn = await this.takeDowns.withdrawOrders(decision === 'suspend' ? [jobId] : [], now, trx);
      const after = decided.find((r) => r.id === id);
      await this.audit.record(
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
        trx,
      );
      await tellQueueCounts(this.live, trx);
      return withdrawn;
    });
    await this.settlement.runFollowUps(followUps);
  }
}
