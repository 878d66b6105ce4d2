/** When a posting pays out: the console sets it, the lists filter on it. '' is not said. */
export const SETTLEMENTS = ['day', 'week', 'month'] as const;
export type Settlement = (typeof SETTLEMENTS)[number];

export const SETTLEMENT_LABELS: Readonly<Record<Settlement, string>> = {
  day: '日结',
  week: '周结',
  month: '月结',
};
