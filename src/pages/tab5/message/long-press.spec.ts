import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LONG_PRESS_MS, LongPressDirective } from './long-press';

@Component({
  standalone: false,
  template: `<div (click)="heard.push('click')" (mvLongPress)="heard.push('long press')">行</div>`,
})
class RowHost {
  readonly heard: string[] = [];
}

type Step =
  | { pointer: 'pointerdown' | 'pointermove' | 'pointerup'; x?: number }
  | { wait: number }
  | 'menu'
  | 'key'
  | 'click';

describe('LongPressDirective', () => {
  let row: HTMLElement;
  let heard: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ declarations: [RowHost, LongPressDirective] });
    const fixture = TestBed.createComponent(RowHost);
    fixture.detectChanges();
    row = (fixture.nativeElement as HTMLElement).querySelector('div') as HTMLElement;
    heard = fixture.componentInstance.heard;
  });

  afterEach(() => vi.useRealTimers());

  function run(steps: Step[]): void {
    for (const step of steps) {
      if (step === 'menu')
        row.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
      else if (step === 'click') row.click();
      else if (step === 'key')
        row.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, key: 'Enter' }));
      else if ('wait' in step) vi.advanceTimersByTime(step.wait);
      else
        row.dispatchEvent(new PointerEvent(step.pointer, { bubbles: true, button: 0, clientX: step.x ?? 0 }));
    }
  }

  const down = { pointer: 'pointerdown' } as const;
  const up = { pointer: 'pointerup' } as const;

  it.each<[string, Step[], string[]]>([
    ['a tap opens the row', [down, { wait: 100 }, up, 'click'], ['click']],
    ['a press just short of the time is a tap', [down, { wait: LONG_PRESS_MS - 1 }, up, 'click'], ['click']],
    [
      'a held press is a long press only, its click kept from the row',
      [down, { wait: LONG_PRESS_MS }, up, 'click'],
      ['long press'],
    ],
    [
      'a finger that moves is sliding, not pressing',
      [down, { pointer: 'pointermove', x: 11 }, { wait: LONG_PRESS_MS }, up],
      [],
    ],
    [
      'the phone menu after the timer is the same long press',
      [down, { wait: LONG_PRESS_MS }, 'menu', up, 'click'],
      ['long press'],
    ],
    [
      'the phone menu before the timer is the long press',
      [down, { wait: 300 }, 'menu', { wait: 300 }, up, 'click'],
      ['long press'],
    ],
    [
      'the menu key is a long press, and Enter then opens the row',
      ['menu', 'key', 'click'],
      ['long press', 'click'],
    ],
    // A phone's long press may end without a click; a key then activates the row afresh.
    [
      'a key after a long press opens the row',
      [down, { wait: LONG_PRESS_MS }, up, 'key', 'click'],
      ['long press', 'click'],
    ],
  ])('%s', (_case, steps, expected) => {
    run(steps);
    expect(heard).toEqual(expected);
  });
});
