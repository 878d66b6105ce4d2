import type { Transaction } from 'kysely';
import type { Db } from '../database.js';
import type { Database } from '../schema.js';

export class FavouritesRepository {
  constructor(private readonly db: Db) {}

  async has(memberId: number, jobId: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('favourites')
      .select('job_id')
      .where('member_id', '=', memberId)
      .where('job_id', '=', jobId)
      .executeTakeFirst();
    return row !== undefined;
  }

  async add(memberId: number, jobId: number, now: number, trx?: Transaction<Database>): Promise<void> {
    await (trx ?? this.db)
      .insertInto('favourites')
      .values({ member_id: memberId, job_id: jobId, created_at: now })
      .onConflict((oc) => oc.columns(['member_id', 'job_id']).doNothing())
      .execute();
  }

  async remove(memberId: number, jobId: number): Promise<void> {
    await this.db
      .deleteFrom('favourites')
      .where('member_id', '=', memberId)
      .where('job_id', '=', jobId)
      .execute();
  }
}
