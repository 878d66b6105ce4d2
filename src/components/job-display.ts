import { JobItem } from '../services/models';

/** Status code → badge image; other codes have none. */
const BADGES: Readonly<Record<number, string>> = {
  2: 'assets/img/1.png',
  3: 'assets/img/2.png',
  4: 'assets/img/3.png',
};

function count(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}

/** Whether the posting has as many sign-ups as it wants; undefined while either count is missing. */
export function isFull(item: JobItem | undefined): boolean | undefined {
  const signedUp = count(item?.cynum);
  const wanted = count(item?.limitnum);
  if (signedUp === undefined || wanted === undefined) return undefined;
  return signedUp >= wanted;
}

export function badgeOf(item: JobItem | undefined): string | undefined {
  const status = count(item?.status);
  return status === undefined ? undefined : BADGES[status];
}

/** Text of a field for display: missing values draw empty. */
export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
