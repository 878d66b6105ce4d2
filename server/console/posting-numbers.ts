import { chinaDate } from '#contract/rules/work-date.js';
import { NUMBERS_DAYS, type DayNumbers, type PostingNumbers } from '#contract/schemas/console-numbers.js';
import type { PostingNumbersRepository } from './repositories/posting-numbers.js';

const DAY_MS = 24 * 3600_000;
const NONE: PostingNumbers = { days: [], firstApplicantMinutes: null };

/** How many of `moments` fall on each China-time day. */
function byDay(moments: readonly number[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const at of moments) {
    const day = chinaDate(at);
    counts.set(day, (counts.get(day) ?? 0) + 1);
  }
  return counts;
}

/**
 * A posting's numbers by day, from the day it was published (at most NUMBERS_DAYS back) to today,
 * every day present so a chart's gaps are real zeros; none for a posting never published.
 */
export async function postingNumbers(
  repo: PostingNumbersRepository,
  jobId: number | null,
  now: number,
): Promise<PostingNumbers> {
  const facts = jobId === null ? undefined : await repo.published(jobId);
  if (jobId === null || !facts) return NONE;
  const published = chinaDate(facts.publishedAt);
  const days: string[] = [];
  for (let back = NUMBERS_DAYS - 1; back >= 0; back--) {
    const day = chinaDate(now - back * DAY_MS);
    if (day >= published) days.push(day);
  }
  const first = days[0];
  if (first === undefined) return NONE;
  // From the first shown day's midnight in China (UTC+8).
  const since = Date.parse(`${first}T00:00:00+08:00`);
  const [views, consults, signups, hires, firstSignup] = await Promise.all([
    repo.dailyViews(jobId, first),
    repo.firstConsults(jobId, facts.contactMemberId, since).then(byDay),
    repo.signups(jobId, since).then(byDay),
    repo.firstHires(jobId, since).then(byDay),
    repo.firstSignup(jobId),
  ]);
  return {
    days: days.map((day): DayNumbers => ({
      day,
      views: views.get(day) ?? 0,
      consults: consults.get(day) ?? 0,
      signups: signups.get(day) ?? 0,
      hires: hires.get(day) ?? 0,
    })),
    firstApplicantMinutes:
      firstSignup === undefined ? null : Math.max(0, Math.floor((firstSignup - facts.publishedAt) / 60_000)),
  };
}
