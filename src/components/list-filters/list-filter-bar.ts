import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { FILTER_KINDS, FILTER_NAMES, FilterKind, chipLabel, isChosen } from './filter-texts';
import { FilterChoice, ListFilters } from './list-filters';
import { ListFilterSheetComponent } from './list-filter-sheet';

/**
 * A list's filter bar: one chip per filter (区域 while a city is shown and the list offers it,
 * 日期, 结算) and the order (最新 / 薪资最高), each opening its sheet of choices. A choice
 * applies at once; the list loads again and its page goes back to the top.
 *
 *   <mv-list-filters [filters]="filters" />
 */
@Component({
  selector: 'mv-list-filters',
  imports: [ListFilterSheetComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './list-filter-bar.html',
  styleUrl: './list-filter-bar.scss',
})
export class ListFilterBarComponent {
  readonly filters = input.required<ListFilters>();
  /** The sheet open, if any. */
  readonly open = signal<FilterKind | null>(null);

  readonly chips = computed(() => {
    const filters = this.filters();
    const choice = filters.choice();
    return FILTER_KINDS.filter((kind) => kind !== 'area' || filters.areaOffered()).map((kind) => ({
      kind,
      name: FILTER_NAMES[kind],
      label: chipLabel(kind, choice),
      chosen: isChosen(kind, choice),
    }));
  });

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  choose(change: Partial<FilterChoice>): void {
    this.filters().set(change);
    this.open.set(null);
    // The rows of the new choice start at the top, not where the old ones were scrolled to.
    const content = this.host.nativeElement.closest('.ion-page')?.querySelector('ion-content');
    void content?.scrollToTop?.(0);
  }
}
