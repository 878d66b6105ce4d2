import { DestroyRef, Directive, ElementRef, afterNextRender, inject } from '@angular/core';

/**
 * Marks a Material table to be drawn as a stack of cards on a phone (styles.scss, `.mv-cards`): each
 * cell is given its column's header text as `data-label`, which a card shows in front of the value,
 * since a card has no header row. The rows come and go with the data, so new ones are labelled too.
 */
@Directive({
  selector: 'table[mvTableCards]',
  host: { class: 'mv-cards' },
})
export class TableCards {
  constructor() {
    const table = inject<ElementRef<HTMLTableElement>>(ElementRef).nativeElement;
    const watch = new MutationObserver(() => labelCells(table));
    afterNextRender(() => {
      labelCells(table);
      watch.observe(table, { childList: true, subtree: true });
    });
    inject(DestroyRef).onDestroy(() => watch.disconnect());
  }
}

const COLUMN_CLASS = /^cdk-column-/;

/** Gives each body cell without a label its column's header text. */
export function labelCells(table: HTMLTableElement): void {
  const headers = new Map<string, string>();
  for (const th of table.querySelectorAll<HTMLElement>('th.mat-mdc-header-cell')) {
    const column = [...th.classList].find((name) => COLUMN_CLASS.test(name));
    const text = th.textContent?.trim();
    if (column && text) headers.set(column, text);
  }
  for (const td of table.querySelectorAll<HTMLElement>('td.mat-mdc-cell:not([data-label])')) {
    const column = [...td.classList].find((name) => COLUMN_CLASS.test(name));
    const label = column && headers.get(column);
    if (label) td.dataset['label'] = label;
  }
}
