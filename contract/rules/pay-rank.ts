import { fen } from './money.js';

/**
 * Pay compared across units for the lists' sort by pay: a day's worth in fen, with a day of eight
 * hours and a month of 22 working days. A task paid by the piece (单) counts as one piece a day.
 */
const DAYS_OF: Readonly<Record<string, number>> = { 小时: 8, 天: 1, 月: 1 / 22, 单: 1 };

/** The list endpoint's `sort` value for the best paid first; without it a list is newest first. */
export const SORT_BY_PAY = 'pay';

export function payPerDayFen(money: number, moneyunit: string): number {
  return Math.round(fen(money) * (DAYS_OF[moneyunit] ?? 1));
}
