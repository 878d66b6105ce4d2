const HOUR_MS = 3_600_000;
const CHINA_OFFSET_MS = 8 * HOUR_MS;
const QUIET_FROM_HOUR = 22;
const QUIET_UNTIL_HOUR = 8;

/**
 * When a push written at `now` may go: at once, or, between 22:00 and 08:00 China time, at 08:00.
 * Money (a refund) is never held.
 */
export function pushDueAt(now: number, money: boolean): number {
  if (money) return now;
  const china = now + CHINA_OFFSET_MS;
  const hour = new Date(china).getUTCHours();
  if (hour >= QUIET_UNTIL_HOUR && hour < QUIET_FROM_HOUR) return now;
  const dayStart = china - (china % (24 * HOUR_MS));
  const morning = dayStart + QUIET_UNTIL_HOUR * HOUR_MS + (hour >= QUIET_FROM_HOUR ? 24 * HOUR_MS : 0);
  return morning - CHINA_OFFSET_MS;
}

/** "YYYY-MM-DD" of China time. */
export const chinaDate = (ms: number) => new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 10);
