import { SORT_BY_PAY } from '#contract/rules/pay-rank.js';
import { DATE_CHOICE_LABELS, DATE_CHOICES, workDateText } from '#contract/rules/work-date.js';
import { SETTLEMENT_LABELS } from '#contract/states/settlement.js';
import { FilterChoice } from './list-filters';

/** The chips of a filter bar, in their order. */
export const FILTER_KINDS = ['area', 'date', 'settle', 'sort'] as const;
export type FilterKind = (typeof FILTER_KINDS)[number];

/** A chip's word while its filter is "any", and its sheet's heading. */
export const FILTER_NAMES: Readonly<Record<FilterKind, string>> = {
  area: '区域',
  date: '日期',
  settle: '结算',
  sort: '排序',
};

export const SORT_LABELS: Readonly<Record<FilterChoice['sort'], string>> = {
  '': '最新',
  [SORT_BY_PAY]: '薪资最高',
};

/** The word of a chosen date: 今天, 明天, 本周末, or the day ("1月9日 周六"). */
export function dateLabel(date: string): string {
  const choice = DATE_CHOICES.find((c) => c === date);
  return choice ? DATE_CHOICE_LABELS[choice] : workDateText(date);
}

/** What a chip reads: the choice made, or the filter's name while it is "any" (the sort always its order). */
export function chipLabel(kind: FilterKind, choice: FilterChoice): string {
  switch (kind) {
    case 'area':
      return choice.area?.name ?? FILTER_NAMES.area;
    case 'date':
      return choice.date ? dateLabel(choice.date) : FILTER_NAMES.date;
    case 'settle':
      return choice.settle ? SETTLEMENT_LABELS[choice.settle] : FILTER_NAMES.settle;
    case 'sort':
      return SORT_LABELS[choice.sort];
  }
}

/** Whether the chip's filter narrows or orders the list (drawn marked). */
export function isChosen(kind: FilterKind, choice: FilterChoice): boolean {
  return kind === 'area' ? choice.area !== null : choice[kind] !== '';
}
