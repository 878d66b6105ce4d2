import { Directive, input, output } from '@angular/core';

/**
 * A queue's table row that opens its evidence: by pointer, and by Enter or Space once focused, so
 * the keyboard reaches every decision; the chosen row says so to screen readers.
 */
@Directive({
  selector: 'tr[mvChoosableRow]',
  host: {
    tabindex: '0',
    '[class.chosen]': 'chosen()',
    '[attr.aria-selected]': 'chosen()',
    '(click)': 'choose.emit()',
    '(keydown.enter)': 'choose.emit()',
    '(keydown.space)': '$event.preventDefault(); choose.emit()',
  },
})
export class ChoosableRow {
  readonly chosen = input.required<boolean>();
  readonly choose = output<void>();
}
