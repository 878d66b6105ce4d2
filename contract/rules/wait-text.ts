const MINUTE = 60;
const HOUR = 60 * MINUTE;

/**
 * A wait as a person says it: seconds up to a minute (the resend window reads "60秒"), otherwise whole minutes rounded up, and
 * from an hour on hours with the minutes left (899 → "15分钟", 3593 → "1小时", 3660 → "1小时1分钟").
 */
export function waitText(seconds: number): string {
  const whole = Math.max(1, Math.ceil(seconds));
  if (whole <= MINUTE) return `${whole}秒`;
  const minutes = Math.ceil(whole / MINUTE);
  if (minutes < HOUR / MINUTE) return `${minutes}分钟`;
  const hours = Math.floor(minutes / (HOUR / MINUTE));
  const left = minutes % (HOUR / MINUTE);
  return left ? `${hours}小时${left}分钟` : `${hours}小时`;
}

/** The refusal of a request made too soon, as the server words it. */
export function tryAgainText(seconds: number): string {
  return `请${waitText(seconds)}后再试`;
}
