import {
  ChangeDetectionStrategy,
  Component,
  Signal,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
  output,
  signal,
  untracked,
} from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { SORT_BY_PAY } from '#contract/rules/pay-rank.js';
import { DATE_CHOICE_LABELS, DATE_CHOICES, chinaDate, isWorkDate } from '#contract/rules/work-date.js';
import { SETTLEMENT_LABELS, SETTLEMENTS } from '#contract/states/settlement.js';
import { CityDistricts, Districts } from './city-districts';
import { FILTER_NAMES, FilterKind, SORT_LABELS } from './filter-texts';
import { FilterChoice, ListFilters } from './list-filters';

/** One choice of a sheet: its radio value, its word and what choosing it sets. */
interface Option {
  value: string;
  label: string;
  change: Partial<FilterChoice>;
}

/** The radio value of "any" (a radio's value cannot be the empty text the choice keeps). */
const ANY = 'any';
const ANY_LABEL = '不限';
/** How far ahead a day may be picked. */
const DAYS_AHEAD = 90;
const DAY_MS = 24 * 3600_000;

/**
 * The choices of one filter, in a sheet from the bottom that fits its content: a tap on a choice
 * applies it and closes the sheet. 日期 has a calendar under its choices for one day.
 */
@Component({
  selector: 'mv-list-filter-sheet',
  imports: [IonModal, IonList, IonItem, IonRadioGroup, IonRadio, IonDatetime, IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './list-filter-sheet.html',
  styleUrl: './list-filter-sheet.scss',
})
export class ListFilterSheetComponent {
  readonly filters = input.required<ListFilters>();
  /** The filter whose choices to show; null closes the sheet. */
  readonly kind = input<FilterKind | null>(null);
  readonly chosen = output<Partial<FilterChoice>>();
  readonly closed = output<void>();

  private readonly cityDistricts = inject(CityDistricts);

  /** The filter last opened: its choices stay drawn while the sheet slides away. */
  readonly shown = linkedSignal<FilterKind | null, FilterKind>({
    source: this.kind,
    computation: (kind, previous) => kind ?? previous?.value ?? 'sort',
  });
  readonly heading = computed(() => FILTER_NAMES[this.shown()]);

  /** The districts of the list's city, asked when 区域 opens. */
  private readonly districtsAsked = signal<Signal<Districts> | null>(null);
  readonly districts = computed(() => this.districtsAsked()?.() ?? null);

  readonly options = computed<Option[]>(() => {
    switch (this.shown()) {
      case 'area': {
        const districts = this.districts();
        const cityId = this.filters().cityId();
        if (districts?.state !== 'shown' || cityId === null) return [any({ area: null })];
        return [
          any({ area: null }),
          ...districts.districts.map((d) => ({
            value: String(d.id),
            label: d.name,
            change: { area: { id: d.id, name: d.name, cityId } },
          })),
        ];
      }
      case 'date':
        return [
          any({ date: '' }),
          ...DATE_CHOICES.map((c) => ({ value: c, label: DATE_CHOICE_LABELS[c], change: { date: c } })),
        ];
      case 'settle':
        return [
          any({ settle: '' }),
          ...SETTLEMENTS.map((s) => ({ value: s, label: SETTLEMENT_LABELS[s], change: { settle: s } })),
        ];
      case 'sort':
        return [
          { value: ANY, label: SORT_LABELS[''], change: { sort: '' } },
          { value: SORT_BY_PAY, label: SORT_LABELS[SORT_BY_PAY], change: { sort: SORT_BY_PAY } },
        ];
    }
  });

  /** The radio checked: the current choice (a day picked in the calendar checks none). */
  readonly current = computed(() => {
    const choice = this.filters().choice();
    const value = {
      area: choice.area ? String(choice.area.id) : '',
      date: choice.date,
      settle: choice.settle,
      sort: choice.sort,
    }[this.shown()];
    return value === '' ? ANY : value;
  });

  /** The day picked in the calendar, if the date is one. */
  readonly pickedDay = computed(() => {
    const date = this.filters().choice().date;
    return isWorkDate(date) ? date : undefined;
  });
  /** The days the calendar offers, from today on: read again each time a sheet opens. */
  readonly days = computed(() => {
    this.kind();
    const now = Date.now();
    return { first: chinaDate(now), last: chinaDate(now + DAYS_AHEAD * DAY_MS) };
  });

  constructor() {
    effect(() => {
      const kind = this.kind();
      const cityId = this.filters().cityId();
      if (kind !== 'area' || cityId === null) return;
      untracked(() => this.districtsAsked.set(this.cityDistricts.of(cityId)));
    });
  }

  choose(option: Option): void {
    this.chosen.emit(option.change);
  }

  chooseValue(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail.value;
    const option = this.options().find((o) => o.value === value);
    if (option) this.choose(option);
  }

  pickDay(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | string[] | null }>).detail.value;
    const day = typeof value === 'string' ? value.slice(0, 10) : '';
    if (isWorkDate(day)) this.chosen.emit({ date: day });
  }

  retryDistricts(): void {
    const cityId = this.filters().cityId();
    if (cityId !== null) this.districtsAsked.set(this.cityDistricts.of(cityId));
  }
}

function any(change: Partial<FilterChoice>): Option {
  return { value: ANY, label: ANY_LABEL, change };
}
