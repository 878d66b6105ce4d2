import { sql, type Transaction } from 'kysely';
import type { Db } from '../database.js';
import type { Database } from '../schema.js';

export interface NewRating {
  memberId: number;
  jobId: number;
  companyId: number;
  stars: number;
  text: string;
}

/** A rating as the operators' desk lists it. */
export interface RatingRow {
  id: number;
  memberId: number;
  jobId: number;
  companyId: number;
  companyName: string;
  stars: number;
  text: string;
  createdAt: number;
  hidden: boolean;
}

/** What the company page shows of a company's record. */
export interface CompanyHistory {
  firstPostedAt: number | null;
  postings: number;
  filled: number;
  rating: number;
  ratings: number;
}

/** Students' ratings of employers, and the counts of a company's record beside them. */
export class RatingsRepository {
  constructor(private readonly db: Db) {}

  /** The new rating's id; undefined when the member already rated that posting. */
  async add(rating: NewRating, now: number, trx?: Transaction<Database>): Promise<number | undefined> {
    const row = await (trx ?? this.db)
      .insertInto('ratings')
      .values({
        member_id: rating.memberId,
        job_id: rating.jobId,
        company_id: rating.companyId,
        stars: rating.stars,
        text: rating.text,
        created_at: now,
      })
      .onConflict((oc) => oc.columns(['member_id', 'job_id']).doNothing())
      .returning('id')
      .executeTakeFirst();
    return row?.id;
  }

  async ofMember(memberId: number, jobId: number) {
    return this.db
      .selectFrom('ratings')
      .select(['id', 'job_id', 'stars', 'text', 'created_at'])
      .where('member_id', '=', memberId)
      .where('job_id', '=', jobId)
      .executeTakeFirst();
  }

  /** The postings the member rated (one, with `jobId`), hidden ratings too: none takes a second. */
  async jobsRatedBy(memberId: number, jobId?: number): Promise<Set<number>> {
    let query = this.db.selectFrom('ratings').select('job_id').where('member_id', '=', memberId);
    if (jobId !== undefined) query = query.where('job_id', '=', jobId);
    return new Set((await query.execute()).map((r) => r.job_id));
  }

  /** Newest first, hidden ones too (the desk shows what it hid). */
  async recent(limit: number): Promise<RatingRow[]> {
    const rows = await this.db
      .selectFrom('ratings as r')
      .leftJoin('companies as c', 'c.id', 'r.company_id')
      .select([
        'r.id',
        'r.member_id',
        'r.job_id',
        'r.company_id',
        'c.name',
        'r.stars',
        'r.text',
        'r.created_at',
        'r.hidden',
      ])
      .orderBy('r.id', 'desc')
      .limit(limit)
      .execute();
    return rows.map((r) => ({
      id: r.id,
      memberId: r.member_id,
      jobId: r.job_id,
      companyId: r.company_id,
      companyName: r.name ?? '',
      stars: r.stars,
      text: r.text,
      createdAt: Number(r.created_at),
      hidden: r.hidden === 1,
    }));
  }

  /** Hides a shown rating; its row before, or undefined when there is none shown with that id. */
  async hide(id: number, trx: Transaction<Database>) {
    const before = await trx
      .selectFrom('ratings')
      .select(['id', 'company_id', 'stars', 'text', 'hidden'])
      .where('id', '=', id)
      .executeTakeFirst();
    if (!before || before.hidden === 1) return undefined;
    const done = await trx
      .updateTable('ratings')
      .set({ hidden: 1 })
      .where('id', '=', id)
      .where('hidden', '=', 0)
      .executeTakeFirst();
    return Number(done.numUpdatedRows) === 1 ? before : undefined;
  }

  /** Every posting the company ever put up counts, listed or not, and every shown rating. */
  async history(companyId: number): Promise<CompanyHistory> {
    const [postings, ratings] = await Promise.all([
      this.db
        .selectFrom('postings')
        .select((eb) => [
          eb.fn.min('published_at').as('first'),
          eb.fn.countAll<number>().as('postings'),
          eb.fn.sum<number>(sql<number>`case when cynum >= limitnum then 1 else 0 end`).as('filled'),
        ])
        .where('company_id', '=', companyId)
        .executeTakeFirstOrThrow(),
      this.db
        .selectFrom('ratings')
        .select((eb) => [eb.fn.avg<number>('stars').as('rating'), eb.fn.countAll<number>().as('ratings')])
        .where('company_id', '=', companyId)
        .where('hidden', '=', 0)
        .executeTakeFirstOrThrow(),
    ]);
    const count = Number(postings.postings);
    return {
      firstPostedAt: count === 0 ? null : Number(postings.first),
      postings: count,
      filled: Number(postings.filled ?? 0),
      // PostgreSQL's avg is numeric (read as text), SQLite's a double.
      rating: ratings.rating === null ? 0 : Math.round(Number(ratings.rating) * 10) / 10,
      ratings: Number(ratings.ratings),
    };
  }
}
