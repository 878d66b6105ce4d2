import { DestroyRef, Directive, ElementRef, inject, output } from '@angular/core';

/** How long a finger (or the mouse button) stays down before a press is a long press. */
export const LONG_PRESS_MS = 500;
/** Further than this the finger is scrolling or sliding the row, not pressing it. */
const SLOP_PX = 10;

/**
 * `(mvLongPress)`: a press held for `LONG_PRESS_MS` without moving, or the context menu (the
 * keyboard's menu key, a right click, or a phone's own long press). The click that ends a long
 * press does not reach the element's own click handler, so the row does not also open.
 */
@Directive({
  selector: '[mvLongPress]',
  standalone: false,
  host: {
    '(pointerdown)': 'press($event)',
    '(pointermove)': 'move($event)',
    '(pointerup)': 'cancel()',
    '(pointercancel)': 'cancel()',
    '(pointerleave)': 'cancel()',
    '(contextmenu)': 'menu($event)',
    // A key activates the row afresh: no press of the pointer is ending.
    '(keydown)': 'ended()',
  },
})
export class LongPressDirective {
  readonly mvLongPress = output<void>();

  private timer: ReturnType<typeof setTimeout> | undefined;
  private start: { x: number; y: number } | undefined;
  /** The pointer's press has been a long press: the click that ends it is not the row's. */
  private fired = false;

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    // In the capture phase, ahead of the element's own (click) handler.
    const swallow = (event: Event) => {
      if (!this.fired) return;
      event.stopImmediatePropagation();
      event.preventDefault();
      this.fired = false;
    };
    host.addEventListener('click', swallow, true);
    inject(DestroyRef).onDestroy(() => {
      host.removeEventListener('click', swallow, true);
      this.cancel();
    });
  }

  press(event: PointerEvent): void {
    if (event.button !== 0) return;
    this.cancel();
    this.fired = false;
    this.start = { x: event.clientX, y: event.clientY };
    this.timer = setTimeout(() => this.fire(), LONG_PRESS_MS);
  }

  move(event: PointerEvent): void {
    if (!this.start) return;
    if (Math.hypot(event.clientX - this.start.x, event.clientY - this.start.y) > SLOP_PX) this.cancel();
  }

  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.start = undefined;
  }

  /** A phone's long press may bring the menu before the timer: one long press either way. */
  menu(event: Event): void {
    event.preventDefault();
    if (this.fired) return;
    const pressing = this.start !== undefined;
    this.cancel();
    this.fired = pressing;
    this.mvLongPress.emit();
  }

  ended(): void {
    this.fired = false;
  }

  private fire(): void {
    this.cancel();
    this.fired = true;
    this.mvLongPress.emit();
  }
}
