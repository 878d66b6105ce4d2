import type { Transaction } from 'kysely';
import type { Db } from '../database.js';
import { takeTurn } from '../locks.js';
import type { Database } from '../schema.js';

export interface CodeSend {
  usertel: string;
  purpose: string;
  code_hash: string;
  ip: string;
  created_at: number;
  expires_at: number;
}

export class CodesRepository {
  constructor(private readonly db: Db) {}

  /**
   * Runs `decide` while no other send for the number or from the address runs, so that the counts
   * it reads stay true until its reservation is written, however many processes serve sends.
   */
  inTurn<T>(usertel: string, ip: string, decide: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
    return this.db.transaction().execute(async (trx) => {
      // Always the number first: two sends never hold each other's second key.
      await takeTurn(trx, 'codeNumber', usertel);
      await takeTurn(trx, 'codeAddress', ip);
      return decide(trx);
    });
  }

  /** Sends since `since`, sent or under way. */
  async countSince(
    by: 'usertel' | 'ip',
    value: string,
    since: number,
    trx?: Transaction<Database>,
  ): Promise<{ count: number; oldest: number | null; newest: number | null }> {
    const row = await (trx ?? this.db)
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

  /** Records a send before its SMS goes out: it counts against the limits, its code is not usable yet. */
  async reserve(send: CodeSend, trx?: Transaction<Database>): Promise<number> {
    const row = await (trx ?? this.db)
      .insertInto('verification_codes')
      .values({ ...send, sent_at: null })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  /** A send whose SMS failed uses up no allowance. */
  async withdraw(id: number): Promise<void> {
    await this.db
      .deleteFrom('verification_codes')
      .where('id', '=', id)
      .where('sent_at', 'is', null)
      .execute();
  }

  /** The code is sent: it becomes usable, and voids the number's earlier codes of the same purpose. */
  async markSent(id: number, now: number): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      const sent = await trx
        .updateTable('verification_codes')
        .set({ sent_at: now })
        .where('id', '=', id)
        .returning(['usertel', 'purpose'])
        .executeTakeFirstOrThrow();
      await trx
        .updateTable('verification_codes')
        .set({ used_at: now })
        .where('usertel', '=', sent.usertel)
        .where('purpose', '=', sent.purpose)
        .where('id', '<', id)
        .where('used_at', 'is', null)
        .execute();
    });
  }

  active(usertel: string, purpose: string, now: number, maxTries: number) {
    return this.db
      .selectFrom('verification_codes')
      .selectAll()
      .where('usertel', '=', usertel)
      .where('purpose', '=', purpose)
      .where('sent_at', 'is not', null)
      .where('used_at', 'is', null)
      .where('expires_at', '>', now)
      .where('tries', '<', maxTries)
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
  }

  /** Takes one of the code's tries; false when they are all taken (by earlier or parallel guesses). */
  async takeTry(id: number, maxTries: number): Promise<boolean> {
    const result = await this.db
      .updateTable('verification_codes')
      .set((eb) => ({ tries: eb('tries', '+', 1) }))
      .where('id', '=', id)
      .where('tries', '<', maxTries)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  async giveTryBack(id: number): Promise<void> {
    await this.db
      .updateTable('verification_codes')
      .set((eb) => ({ tries: eb('tries', '-', 1) }))
      .where('id', '=', id)
      .where('tries', '>', 0)
      .execute();
  }

  /** Returns false when the code was consumed meanwhile (two requests with one code). */
  async consume(id: number, now: number, trx?: Transaction<Database>): Promise<boolean> {
    const result = await (trx ?? this.db)
      .updateTable('verification_codes')
      .set({ used_at: now })
      .where('id', '=', id)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }
}
