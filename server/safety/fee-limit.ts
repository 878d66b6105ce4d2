import type { Db } from '../db/database.js';
import type { AuditLog } from './repositories/audit-log.js';
import type { FeeLimitRecord, SafetyFeeLimitRepository } from './repositories/fee-limit.js';

/**
 * The highest sign-up fee a posting may ask, read from the database at every screening, so a
 * change holds at once in every server process. Each change is audited in its own transaction.
 */
export class FeeLimit {
  constructor(
    private readonly db: Db,
    private readonly limits: SafetyFeeLimitRepository,
    private readonly audit: AuditLog,
  ) {}

  current(): Promise<FeeLimitRecord> {
    return this.limits.current();
  }

  set(operatorId: number, limitFen: number, now: number): Promise<FeeLimitRecord> {
    return this.db.transaction().execute(async (trx) => {
      const before = await this.limits.forChange(trx);
      const after = await this.limits.set(limitFen, now, trx);
      await this.audit.record(
        { operatorId, action: 'fee_limit.set', target: { kind: 'fee_limit', id: 1 }, before, after },
        now,
        trx,
      );
      return after;
    });
  }
}
