import type { Db } from '../db/database.js';

/** The window of decided reports whose waiting time the front page shows. */
export const DECISION_WINDOW_DAYS = 30;
const DAY_MS = 24 * 60 * 60_000;

/** What waits in each operator queue, and how long reports waited for a decision lately. */
export async function operatorOverview(db: Db, now: number) {
  const count = (
    table: 'console_companies' | 'console_postings' | 'safety_flags' | 'reports',
    state: string,
  ) =>
    db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('state', '=', state)
      .executeTakeFirstOrThrow()
      .then((r) => Number(r.n));
  const [companies, review, flags, reports, decisions] = await Promise.all([
    count('console_companies', 'pending'),
    count('console_postings', 'review'),
    count('safety_flags', 'open'),
    count('reports', 'open'),
    medianDecision(db, now - DECISION_WINDOW_DAYS * DAY_MS),
  ]);
  return { companies, review, flags, reports, decisions: { days: DECISION_WINDOW_DAYS, ...decisions } };
}

/**
 * The median time from a report to its decision over the reports decided since `since`, in SQL
 * on both engines (SQLite has no percentile function): the middle one or two waits in order.
 */
async function medianDecision(db: Db, since: number): Promise<{ count: number; medianMs: number | null }> {
  const decided = db.selectFrom('reports').where('decided_at', '>=', since);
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
