import { isPastDeadline } from '#contract/rules/deadline.js';
import { placeAndDateLine } from '#contract/rules/work-date.js';
import { JOB_BADGE_LABELS, JOB_BADGES } from '#contract/states/posting.js';
import { JobItem } from '../services/models';

/** A status badge: its picture and the word the picture shows, for screen readers. */
export interface Badge {
  readonly image: string;
  readonly label: string;
}

/** Status code → badge; other codes have none. */
const BADGES: Readonly<Record<number, Badge>> = {
  [JOB_BADGES.urgent]: { image: 'assets/img/1.png', label: JOB_BADGE_LABELS[JOB_BADGES.urgent] },
  [JOB_BADGES.hot]: { image: 'assets/img/2.png', label: JOB_BADGE_LABELS[JOB_BADGES.hot] },
  [JOB_BADGES.recommended]: { image: 'assets/img/3.png', label: JOB_BADGE_LABELS[JOB_BADGES.recommended] },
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

/** Whether the deadline has passed, as the server counts it; a posting without one stays open. */
export function isClosed(item: JobItem | undefined, now: number = Date.now()): boolean {
  return typeof item?.endtime === 'string' && isPastDeadline(item.endtime, now);
}

export function badgeOf(item: JobItem | undefined): Badge | undefined {
  const status = count(item?.status);
  return status === undefined ? undefined : BADGES[status];
}

/** "20元/小时", or empty while the posting has neither pay nor unit. */
export function payOf(item: JobItem | undefined): string {
  if (!item || (item.money === undefined && item.moneyunit === undefined)) return '';
  return `${text(item.money)}元/${text(item.moneyunit)}`;
}

/** The card's third line, "西湖区 · 1月9日 周六"; only the district while the work date is not known. */
export function placeOf(item: JobItem | undefined): string {
  const area = item?.areaname ?? '';
  return typeof item?.workdate === 'string' ? placeAndDateLine(area, item.workdate) : area;
}

/** Text of a field for display: missing values draw empty. */
export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
