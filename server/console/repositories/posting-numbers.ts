import type { Db } from '../../db/database.js';

/** The published posting's facts the numbers start from. */
export interface PublishedFacts {
  publishedAt: number;
  contactMemberId: number;
}

/** A moment something happened for the first time (a student's first message, a sign-up, a hire). */
type Moments = number[];

/**
 * What happened around one app posting, as raw moments: the console's numbers page buckets them by
 * day. Each reads one posting's rows through its index, from `since` on.
 */
export class PostingNumbersRepository {
  constructor(private readonly db: Db) {}

  async published(jobId: number): Promise<PublishedFacts | undefined> {
    const row = await this.db
      .selectFrom('postings')
      .select(['published_at', 'contact_member_id'])
      .where('id', '=', jobId)
      .executeTakeFirst();
    return row && { publishedAt: Number(row.published_at), contactMemberId: row.contact_member_id };
  }

  /** The views of each day from `sinceDay` on. */
  async dailyViews(jobId: number, sinceDay: string): Promise<Map<string, number>> {
    const rows = await this.db
      .selectFrom('posting_daily_views')
      .select(['day', 'views'])
      .where('job_id', '=', jobId)
      .where('day', '>=', sinceDay)
      .execute();
    return new Map(rows.map((r) => [r.day, Number(r.views)]));
  }

  /** When each student first wrote to the posting's contact about it, for those first writing since `since`. */
  async firstConsults(jobId: number, contactMemberId: number, since: number): Promise<Moments> {
    const rows = await this.db
      .selectFrom('messages')
      .select((eb) => eb.fn.min('created_at').as('first'))
      .where('job_id', '=', jobId)
      .where('to_id', '=', contactMemberId)
      .groupBy('from_id')
      .having((eb) => eb.fn.min('created_at'), '>=', since)
      .execute();
    return rows.map((r) => Number(r.first));
  }

  /** When each sign-up since `since` was made. */
  async signups(jobId: number, since: number): Promise<Moments> {
    const rows = await this.db
      .selectFrom('signups')
      .select('created_at')
      .where('job_id', '=', jobId)
      .where('created_at', '>=', since)
      .execute();
    return rows.map((r) => Number(r.created_at));
  }

  /** The earliest sign-up ever, or undefined before the first. */
  async firstSignup(jobId: number): Promise<number | undefined> {
    const row = await this.db
      .selectFrom('signups')
      .select((eb) => eb.fn.min('created_at').as('first'))
      .where('job_id', '=', jobId)
      .executeTakeFirst();
    return row?.first == null ? undefined : Number(row.first);
  }

  /** When each student was first hired (录用), for those first hired since `since`. */
  async firstHires(jobId: number, since: number): Promise<Moments> {
    const rows = await this.db
      .selectFrom('console_applicant_moves')
      .select((eb) => eb.fn.min('created_at').as('first'))
      .where('job_id', '=', jobId)
      .where('to_state', '=', 'hired')
      .groupBy('member_id')
      .having((eb) => eb.fn.min('created_at'), '>=', since)
      .execute();
    return rows.map((r) => Number(r.first));
  }
}
