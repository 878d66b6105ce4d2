// Sign-up deadlines are China time (UTC+8, no daylight saving), wherever the code runs.
const DAY_MS = 24 * 3600 * 1000;
const BARE_DATE = /^\d{4}-\d{2}-\d{2}$/;
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/;

/** What a posting's `endtime` may be: "YYYY-MM-DD HH:mm", or a bare date meaning the end of that day. */
export const DEADLINE_PATTERN = '^\\d{4}-\\d{2}-\\d{2}( \\d{2}:\\d{2})?$';

/** The moment sign-ups close, or null for a posting without a readable deadline (it stays open). */
export function deadlineOf(endtime: string): number | null {
  const text = endtime.trim();
  const at = BARE_DATE.test(text)
    ? Date.parse(`${text}T00:00:00+08:00`) + DAY_MS
    : DATE_TIME.test(text)
      ? Date.parse(`${text.replace(' ', 'T')}:00+08:00`)
      : NaN;
  return Number.isFinite(at) ? at : null;
}

export function isPastDeadline(endtime: string, at: number): boolean {
  const deadline = deadlineOf(endtime);
  return deadline !== null && at >= deadline;
}
