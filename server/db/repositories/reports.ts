import type { Transaction } from 'kysely';
import { tooManyRequests } from '../../errors.js';
import type { ReportReason, ReportTarget } from '#contract/states/report.js';
import { REPORT_WINDOW_MS, REPORTS_PER_WINDOW } from '../../safety/report-reasons.js';
import type { Db } from '../database.js';
import type { Database } from '../schema.js';
import { takeTurn } from '../locks.js';

export interface NewReport {
  memberId: number;
  target: ReportTarget;
  targetId: number;
  reason: ReportReason;
  detail: string;
}

export class ReportsRepository {
  constructor(private readonly db: Db) {}

  /**
   * Files a report, or updates the member's earlier one of the same target; refused with 429
   * past the member's limit. The count and the write are one turn per member, so a burst of
   * parallel reports cannot pass the limit together.
   */
  /** `tell` runs in the same transaction once the report is written (the operators' queue counts). */
  async file(
    report: NewReport,
    now: number,
    tell?: (trx: Transaction<Database>) => Promise<void>,
  ): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await takeTurn(trx, 'reports', String(report.memberId));
      const recent = await trx
        .selectFrom('reports')
        .select(['target_kind', 'target_id', 'updated_at'])
        .where('member_id', '=', report.memberId)
        .where('updated_at', '>', now - REPORT_WINDOW_MS)
        .orderBy('updated_at')
        .execute();
      const others = recent.filter(
        (r) => r.target_kind !== report.target || Number(r.target_id) !== report.targetId,
      );
      if (others.length >= REPORTS_PER_WINDOW) {
        const freesAt =
          Number(others[others.length - REPORTS_PER_WINDOW]?.updated_at ?? now) + REPORT_WINDOW_MS;
        throw tooManyRequests(Math.max(1, Math.ceil((freesAt - now) / 1000)));
      }
      await trx
        .insertInto('reports')
        .values({
          member_id: report.memberId,
          target_kind: report.target,
          target_id: report.targetId,
          reason: report.reason,
          detail: report.detail,
          created_at: now,
          updated_at: now,
        })
        .onConflict((oc) =>
          oc
            .columns(['member_id', 'target_kind', 'target_id'])
            .doUpdateSet({ reason: report.reason, detail: report.detail, state: 'open', updated_at: now }),
        )
        .execute();
      await tell?.(trx);
    });
  }
}
