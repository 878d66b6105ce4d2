import type { OverviewCounts } from './repositories/overview.js';

/** The window of decided reports whose waiting time the front page shows. */
export const DECISION_WINDOW_DAYS = 30;
const DAY_MS = 24 * 60 * 60_000;

/** What waits in each operator queue, and how long reports waited for a decision lately. */
export async function operatorOverview(counts: OverviewCounts, now: number) {
  const [companies, review, flags, reports, decisions] = await Promise.all([
    counts.waiting('console_companies', 'pending'),
    counts.waiting('console_postings', 'review'),
    counts.waiting('safety_flags', 'open'),
    counts.waiting('reports', 'open'),
    counts.decisions(now - DECISION_WINDOW_DAYS * DAY_MS),
  ]);
  return { companies, review, flags, reports, decisions: { days: DECISION_WINDOW_DAYS, ...decisions } };
}
