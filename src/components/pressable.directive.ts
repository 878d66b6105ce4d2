import { Directive, ElementRef, inject } from '@angular/core';

/**
 * Makes a tappable block a button for the keyboard and screen readers: it takes focus and
 * Enter or Space act as a tap, so the block's own (click) handler serves every input.
 *
 *   <mv-project mvPressable [attr.aria-label]="…" (click)="open()" />
 */
@Directive({
  selector: '[mvPressable]',
  standalone: false,
  host: {
    role: 'button',
    tabindex: '0',
    '(keydown.enter)': 'press($event)',
    '(keydown.space)': 'press($event)',
  },
})
export class PressableDirective {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  press(event: Event): void {
    // A control inside the block (a nested button) handles its own keys.
    if (event.target !== this.host.nativeElement) return;
    // Space would also scroll the list.
    event.preventDefault();
    this.host.nativeElement.click();
  }
}
