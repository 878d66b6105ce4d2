import type { DayNumbers } from '#contract/schemas/console-numbers.js';

/** The four counts in the order of the funnel, each with its label and colour. */
export const SERIES = [
  { key: 'views', label: '浏览', colour: '#1e88e5' },
  { key: 'consults', label: '咨询', colour: '#8e24aa' },
  { key: 'signups', label: '报名', colour: '#fb8c00' },
  { key: 'hires', label: '录用', colour: '#43a047' },
] as const satisfies readonly { key: keyof Omit<DayNumbers, 'day'>; label: string; colour: string }[];

export interface NumbersChartData {
  labels: string[];
  datasets: { label: string; data: number[]; backgroundColor: string }[];
}

/** What the chart draws: the days as "M/D", one series of bars per count. */
export function chartDataOf(days: readonly DayNumbers[]): NumbersChartData {
  return {
    labels: days.map((d) => `${Number(d.day.slice(5, 7))}/${Number(d.day.slice(8, 10))}`),
    datasets: SERIES.map((s) => ({
      label: s.label,
      data: days.map((d) => d[s.key]),
      backgroundColor: s.colour,
    })),
  };
}

/** "35分钟", "2小时5分钟", "3天4小时"; "还没有报名" before the first sign-up. */
export function waitText(minutes: number | null): string {
  if (minutes === null) return '还没有报名';
  if (minutes < 60) return `${minutes}分钟`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return minutes % 60 ? `${hours}小时${minutes % 60}分钟` : `${hours}小时`;
  return hours % 24 ? `${Math.floor(hours / 24)}天${hours % 24}小时` : `${Math.floor(hours / 24)}天`;
}
