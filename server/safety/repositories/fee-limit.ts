import type { Transaction } from 'kysely';
import type { Db } from '../../db/database.js';
import type { Database } from '../../db/schema.js';

export interface FeeLimitRecord {
  limit_fen: number;
  updated_at: number;
}

/** The one row holding the highest sign-up fee a posting may ask. */
export class SafetyFeeLimitRepository {
  constructor(private readonly db: Db) {}

  async current(trx?: Transaction<Database>): Promise<FeeLimitRecord> {
    const row = await (trx ?? this.db)
      .selectFrom('safety_fee_limit')
      .select(['limit_fen', 'updated_at'])
      .where('id', '=', 1)
      .executeTakeFirstOrThrow();
    return { limit_fen: Number(row.limit_fen), updated_at: Number(row.updated_at) };
  }

  /** Read for the change: two operators changing it at once are audited one after the other. */
  async forChange(trx: Transaction<Database>): Promise<FeeLimitRecord> {
    await trx
      .updateTable('safety_fee_limit')
      .set((eb) => ({ id: eb.ref('id') }))
      .where('id', '=', 1)
      .execute();
    return this.current(trx);
  }

  async set(limitFen: number, now: number, trx: Transaction<Database>): Promise<FeeLimitRecord> {
    await trx
      .updateTable('safety_fee_limit')
      .set({ limit_fen: limitFen, updated_at: now })
      .where('id', '=', 1)
      .execute();
    return { limit_fen: limitFen, updated_at: now };
  }
}
