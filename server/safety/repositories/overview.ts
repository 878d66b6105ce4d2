import type { Db } from '../../db/database.js';

/** The tables of the operators' queues, each with the state its waiting rows are in. */
type Queue = 'console_companies' | 'console_postings' | 'safety_flags' | 'reports';

/** The counts behind the operator's front page. */
export class OverviewCounts {
  constructor(private readonly db: Db) {}

  async waiting(table: Queue, state: string): Promise<number> {
    const row = await this.db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('state', '=', state)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  /**
   * The median time from a report to its decision over the reports decided since `since`, in SQL
   * on both engines (SQLite has no percentile function): the middle one or two waits in order.
   */
  async decisions(since: number): Promise<{ count: number; medianMs: number | null }> {
    const decided = this.db.selectFrom('reports').where('decided_at', '>=', since);
    const { n } = await decided
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .executeTakeFirstOrThrow();
    const count = Number(n);
    if (count === 0) return { count, medianMs: null };
    const middle = await decided
      .select((eb) => eb('decided_at', '-', eb.ref('created_at')).as('wait'))
      .orderBy('wait')
      .offset(Math.floor((count - 1) / 2))
      .limit(count % 2 === 0 ? 2 : 1)
      .execute();
    const waits = middle.map((r) => Number(r.wait));
    return { count, medianMs: Math.round(waits.reduce((a, b) => a + b, 0) / waits.length) };
  }
}
