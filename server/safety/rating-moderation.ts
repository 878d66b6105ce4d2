/*
 * Hides a rating and writes the audit entry in one transaction, so neither is kept without the
 * other.
 */
import type { Db } from '../db/database.js';
import type { RatingsRepository } from '../db/repositories/ratings.js';
import { unprocessable } from '../errors.js';
import type { AuditLog } from './repositories/audit-log.js';

/** An operator hiding a student's rating: out of the company page and its average, audited. */
export class RatingModeration {
  constructor(
    private readonly db: Db,
    private readonly ratings: RatingsRepository,
    private readonly audit: AuditLog,
  ) {}

  async hide(operatorId: number, id: number, now: number): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      // No row back means there was nothing to hide, so a second attempt throws and adds no audit
      // entry. The returned row supplies the company, stars and text the entry keeps.
      const before = await this.ratings.hide(id, trx);
      if (!before) throw unprocessable('该评价不存在或已隐藏');
      await this.audit.record(
        {
          operatorId,
          action: 'rating.hide',
          target: { kind: 'rating', id },
          before: { company_id: before.company_id, stars: before.stars, text: before.text, hidden: false },
          after: { hidden: true },
        },
        now,
        trx,
      );
    });
  }
}
