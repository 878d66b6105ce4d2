/**
 * A posting's work date ('YYYY-MM-DD' in China time, '' for open-ended work) as a card says it,
 * and the dates a list's 日期 filter stands for.
 */

/** The card's word for open-ended work. */
export const OPEN_ENDED = '长期';

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const;
const CHINA_OFFSET_MS = 8 * 3600_000;
const DAY_MS = 24 * 3600_000;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The day a date string names, as days since 1970-01-01; undefined for no real date. */
function dayNumber(date: string): number | undefined {
  const match = DATE.exec(date);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const at = Date.UTC(year, month - 1, day);
  const back = new Date(at);
  // 2027-02-30 rolls over to March: not a date.
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day)
    return undefined;
  return at / DAY_MS;
}

const dateOf = (days: number) => new Date(days * DAY_MS).toISOString().slice(0, 10);

export const isWorkDate = (date: string): boolean => dayNumber(date) !== undefined;

/**
 * The work date a posting is listed with: the day its start time names ("2027-01-09 09:00"),
 * '' for open-ended work, and '' too for a start time that names no day.
 */
export function workDateOf(worktimeb: string, longterm: boolean): string {
  const day = worktimeb.trim().slice(0, 10);
  return !longterm && isWorkDate(day) ? day : '';
}

/** "1月9日 周六"; "长期" for open-ended work; '' for a date that is none. */
export function workDateText(date: string): string {
  if (date === '') return OPEN_ENDED;
  const days = dayNumber(date);
  if (days === undefined) return '';
  const at = new Date(days * DAY_MS);
  return `${at.getUTCMonth() + 1}月${at.getUTCDate()}日 ${WEEKDAYS[at.getUTCDay()]}`;
}

/** The third line of a card: "西湖区 · 1月9日 周六", or only what is known. */
export function placeAndDateLine(area: string, date: string): string {
  return [area, workDateText(date)].filter((part) => part !== '').join(' · ');
}

/** The 日期 filter's choices besides one named day. */
export const DATE_CHOICES = ['today', 'tomorrow', 'weekend'] as const;
export type DateChoice = (typeof DATE_CHOICES)[number];

export const DATE_CHOICE_LABELS: Readonly<Record<DateChoice, string>> = {
  today: '今天',
  tomorrow: '明天',
  weekend: '本周末',
};

/** What the list endpoint's `date` accepts: a choice or one day. */
export const DATE_FILTER_PATTERN = '^(today|tomorrow|weekend|\\d{4}-\\d{2}-\\d{2})$';

/** The China-time date of an instant. */
export const chinaDate = (at: number): string => dateOf(Math.floor((at + CHINA_OFFSET_MS) / DAY_MS));

/**
 * The first and last work date (inclusive) a filter stands for at `now`: 本周末 is the coming
 * Saturday and Sunday, or what is left of the weekend on one of them. Undefined for no real date.
 */
export function workDateRange(filter: string, now: number): { from: string; to: string } | undefined {
  const today = Math.floor((now + CHINA_OFFSET_MS) / DAY_MS);
  if (filter === 'today') return { from: dateOf(today), to: dateOf(today) };
  if (filter === 'tomorrow') return { from: dateOf(today + 1), to: dateOf(today + 1) };
  if (filter === 'weekend') {
    // 1970-01-01 was a Thursday: day 0 is weekday 4.
    const weekday = (today + 4) % 7;
    const saturday = weekday === 0 ? today - 1 : today + ((6 - weekday) % 7);
    return { from: dateOf(Math.max(saturday, today)), to: dateOf(saturday + 1) };
  }
  const day = dayNumber(filter);
  return day === undefined ? undefined : { from: filter, to: filter };
}
