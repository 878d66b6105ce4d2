/** Milliseconds since the epoch; injectable so tests can move time. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

const CHINA_OFFSET_MS = 8 * 3600 * 1000;

/** "YYYY-MM-DD HH:mm" in China time, the form every screen shows. */
export function formatTime(ms: number): string {
  const iso = new Date(ms + CHINA_OFFSET_MS).toISOString();
  return `${iso.slice(0, 10)} ${iso.slice(11, 16)}`;
}

/** Parses "YYYY-MM-DD HH:mm" China time. */
export function parseChinaTime(text: string): number {
  return Date.parse(`${text.replace(' ', 'T')}:00+08:00`);
}
