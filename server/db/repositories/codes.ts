import type { Db } from '../database.js';

export class CodesRepository {
  constructor(private readonly db: Db) {}

  async countSince(
    by: 'usertel' | 'ip',
    value: string,
    since: number,
  ): Promise<{ count: number; oldest: number | null; newest: number | null }> {
    const row = await this.db
      .selectFrom('verification_codes')
      .select((eb) => [
        eb.fn.countAll<number>().as('count'),
        eb.fn.min('created_at').as('oldest'),
        eb.fn.max('created_at').as('newest'),
      ])
      .where(by, '=', value)
      .where('created_at', '>', since)
      .executeTakeFirstOrThrow();
    return {
      count: Number(row.count),
      oldest: row.oldest === null ? null : Number(row.oldest),
      newest: row.newest === null ? null : Number(row.newest),
    };
  }

  /** A new code voids the number's earlier codes of the same purpose. */
  async issue(code: {
    usertel: string;
    purpose: string;
    code_hash: string;
    ip: string;
    created_at: number;
    expires_at: number;
  }): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await trx
        .updateTable('verification_codes')
        .set({ used_at: code.created_at })
        .where('usertel', '=', code.usertel)
        .where('purpose', '=', code.purpose)
        .where('used_at', 'is', null)
        .execute();
      await trx.insertInto('verification_codes').values(code).execute();
    });
  }

  active(usertel: string, purpose: string, now: number, maxTries: number) {
    return this.db
      .selectFrom('verification_codes')
      .selectAll()
      .where('usertel', '=', usertel)
      .where('purpose', '=', purpose)
      .where('used_at', 'is', null)
      .where('expires_at', '>', now)
      .where('tries', '<', maxTries)
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
  }

  async countWrongTry(id: number): Promise<void> {
    await this.db
      .updateTable('verification_codes')
      .set((eb) => ({ tries: eb('tries', '+', 1) }))
      .where('id', '=', id)
      .execute();
  }

  /** Returns false when the code was consumed meanwhile (two requests with one code). */
  async consume(id: number, now: number): Promise<boolean> {
    const result = await this.db
      .updateTable('verification_codes')
      .set({ used_at: now })
      .where('id', '=', id)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }
}
