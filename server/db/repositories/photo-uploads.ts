import type { Transaction } from 'kysely';
import type { Db } from '../database.js';
import type { Database } from '../schema.js';
import { takeTurn } from '../locks.js';

/** Each member's recent photo uploads. */
export class PhotoUploads {
  constructor(private readonly db: Db) {}

  /** Runs `decide` while no other upload of the member decides, in whichever process. */
  forMember<T>(memberId: number, decide: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
    return this.db.transaction().execute(async (trx) => {
      await takeTurn(trx, 'photoUploads', String(memberId));
      return decide(trx);
    });
  }

  async since(
    memberId: number,
    after: number,
    trx?: Transaction<Database>,
  ): Promise<{ count: number; oldest: number | null }> {
    const row = await (trx ?? this.db)
      .selectFrom('photo_uploads')
      .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.min('at').as('oldest')])
      .where('member_id', '=', memberId)
      .where('at', '>', after)
      .executeTakeFirstOrThrow();
    return { count: Number(row.count), oldest: row.oldest === null ? null : Number(row.oldest) };
  }

  async add(memberId: number, at: number, trx?: Transaction<Database>): Promise<void> {
    await (trx ?? this.db).insertInto('photo_uploads').values({ member_id: memberId, at }).execute();
  }

  async purge(before: number): Promise<void> {
    await this.db.deleteFrom('photo_uploads').where('at', '<=', before).execute();
  }
}
