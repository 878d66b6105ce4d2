import type { Transaction } from 'kysely';
import type { Db } from '../../db/database.js';
import type { Database } from '../../db/schema.js';

/** Who besides a member hears of what reaches them. */
export class LiveAudiences {
  constructor(private readonly db: Db) {}

  /** The console company that speaks as this member (its poster), if any. */
  async companyOfPoster(memberId: number, trx?: Transaction<Database>): Promise<number | null> {
    const row = await (trx ?? this.db)
      .selectFrom('console_companies')
      .select('id')
      .where('poster_member_id', '=', memberId)
      .executeTakeFirst();
    return row?.id ?? null;
  }

  /** The console company and its posting that this app posting was published from, if any. */
  async postingOfApp(
    jobId: number,
    trx?: Transaction<Database>,
  ): Promise<{ companyId: number; postingId: number } | null> {
    const row = await (trx ?? this.db)
      .selectFrom('console_postings')
      .select(['id', 'console_company_id'])
      .where('posting_id', '=', jobId)
      .executeTakeFirst();
    return row ? { companyId: row.console_company_id, postingId: row.id } : null;
  }

  /** How many items wait in each of the operators' queues, as the overview counts them. */
  async queueCounts(
    trx: Transaction<Database>,
  ): Promise<{ companies: number; review: number; flags: number; reports: number }> {
    const waiting = (
      table: 'console_companies' | 'console_postings' | 'safety_flags' | 'reports',
      state: string,
    ) =>
      trx
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number | string>().as('n'))
        .where('state', '=', state)
        .executeTakeFirstOrThrow()
        .then((row) => Number(row.n));
    return {
      companies: await waiting('console_companies', 'pending'),
      review: await waiting('console_postings', 'review'),
      flags: await waiting('safety_flags', 'open'),
      reports: await waiting('reports', 'open'),
    };
  }

  async signupCount(jobId: number, trx?: Transaction<Database>): Promise<number> {
    const row = await (trx ?? this.db)
      .selectFrom('signups')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('job_id', '=', jobId)
      .executeTakeFirstOrThrow();
    return Number(row.count);
  }
}
