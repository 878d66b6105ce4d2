import { computed, effect, inject, signal, untracked } from '@angular/core';
import { SORT_BY_PAY } from '#contract/rules/pay-rank.js';
import { DATE_CHOICES, isWorkDate } from '#contract/rules/work-date.js';
import { SETTLEMENTS, type Settlement } from '#contract/states/settlement.js';
import { AppConfig } from '../../services/app-config';
import { ParamRecord } from '../../services/models';
import { ListCity } from '../posting-list/list-city';

/** A district chosen for 区域, with the city it lies in (a new city drops it). */
export interface ChosenArea {
  id: number;
  name: string;
  cityId: number;
}

/** What a list's filter bar has chosen; '' is "any". */
export interface FilterChoice {
  area: ChosenArea | null;
  /** today | tomorrow | weekend, or one day 'YYYY-MM-DD'. */
  date: string;
  settle: Settlement | '';
  /** '' newest first. */
  sort: '' | typeof SORT_BY_PAY;
}

export const NO_FILTERS: FilterChoice = { area: null, date: '', settle: '', sort: '' };

const isChoiceDate = (date: unknown): date is string =>
  typeof date === 'string' && (date === '' || DATE_CHOICES.some((c) => c === date) || isWorkDate(date));

function asArea(value: unknown): ChosenArea | null {
  if (typeof value !== 'object' || value === null) return null;
  const { id, name, cityId } = value as Partial<ChosenArea>;
  return Number.isInteger(id) && Number.isInteger(cityId) && typeof name === 'string'
    ? { id: Number(id), name, cityId: Number(cityId) }
    : null;
}

/** A stored choice read back; anything unreadable in it is "any". */
export function readChoice(value: unknown): FilterChoice {
  if (typeof value !== 'object' || value === null) return NO_FILTERS;
  const { area, date, settle, sort } = value as Partial<Record<keyof FilterChoice, unknown>>;
  return {
    area: asArea(area),
    date: isChoiceDate(date) ? date : '',
    settle: SETTLEMENTS.find((s) => s === settle) ?? '',
    sort: sort === SORT_BY_PAY ? SORT_BY_PAY : '',
  };
}

/** The list endpoint's filter fields for a choice, with the district only in its own city. */
export function filterParams(choice: FilterChoice, cityId: number | null): ParamRecord {
  const params: ParamRecord = {};
  if (choice.area && choice.area.cityId === cityId) params['areaid'] = choice.area.id;
  if (choice.date) params['date'] = choice.date;
  if (choice.settle) params['settle'] = choice.settle;
  if (choice.sort) params['sort'] = choice.sort;
  return params;
}

/** Where a list's choice is kept in the session storage. */
export const filtersKey = (list: string) => `${AppConfig.cache.listFilters}.${list}`;

const sameParams = (a: ParamRecord, b: ParamRecord) => JSON.stringify(a) === JSON.stringify(b);

export interface ListFiltersOptions {
  /** Offers 区域 (off on lists of online work). */
  area?: boolean;
}

/**
 * The filters of one list (兼职, 全职, …, a search): each list its own, kept for the browser
 * session under the list's name, so they survive switching tabs and a reload. Create it in a
 * field initialiser of the page and hand `params` to its `PostingList`, which loads again when
 * they change:
 *
 *   readonly filters = new ListFilters('tab1');
 *   readonly list = new PostingList({ kind: 2 }, { byCity: true, filters: this.filters.params });
 *
 * A chosen district belongs to its city: when the list's city changes it is dropped.
 */
export class ListFilters {
  private readonly city = inject(ListCity);
  private readonly key: string;
  private readonly chosen = signal<FilterChoice>(NO_FILTERS);

  /** 区域 is offered: the list takes it and a city is shown (not 全国). */
  readonly areaOffered = computed(() => this.offersArea && this.city.id() !== null);
  readonly cityId = this.city.id;
  /** The choice as the list applies it (a district of another city is none). */
  readonly choice = computed(() => {
    const choice = this.chosen();
    const cityId = this.city.id();
    return choice.area && (!this.offersArea || choice.area.cityId !== cityId)
      ? { ...choice, area: null }
      : choice;
  });
  readonly params = computed(() => filterParams(this.choice(), this.city.id()), { equal: sameParams });

  private readonly offersArea: boolean;

  constructor(list: string, options: ListFiltersOptions = {}) {
    this.key = filtersKey(list);
    this.offersArea = options.area ?? true;
    this.chosen.set(readChoice(this.read()));
    // Once the city is known and it is another one, the district goes for good (not back with the city).
    effect(() => {
      const cityId = this.city.id();
      untracked(() => {
        const area = this.chosen().area;
        if (cityId !== null && area && area.cityId !== cityId) this.set({ area: null });
      });
    });
  }

  set(change: Partial<FilterChoice>): void {
    this.chosen.update((choice) => ({ ...choice, ...change }));
    this.write(this.chosen());
  }

  /** Session storage may be switched off: the filters then last as long as the page. */
  private read(): unknown {
    try {
      return JSON.parse(sessionStorage.getItem(this.key) ?? 'null');
    } catch {
      return null;
    }
  }

  private write(choice: FilterChoice): void {
    try {
      sessionStorage.setItem(this.key, JSON.stringify(choice));
    } catch {
      // Kept in memory only.
    }
  }
}
