import { ChangeDetectionStrategy, Component, computed, effect, inject, input, signal } from '@angular/core';
import { FormControl } from '@angular/forms';
import { MAT_DATE_LOCALE, provideNativeDateAdapter } from '@angular/material/core';
import { MatDatepickerModule } from '@angular/material/datepicker';
import { MatTimepickerModule } from '@angular/material/timepicker';
import { merge } from 'rxjs';
import { chinaDate } from '#contract/rules/work-date.js';
import { NOW } from '../posting-state/posting-state';

/** 'YYYY-MM-DD HH:MM', or its day alone, as the posting form stores its times. */
const STORED = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}))?$/;

const two = (n: number) => String(n).padStart(2, '0');

/** The day and time a stored text names, read as the pickers' local date; null for none. */
export function parseStored(text: string): Date | null {
  const m = STORED.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hours, minutes] = m.slice(1).map((part) => Number(part ?? 0));
  const date = new Date(year, month - 1, day, hours, minutes);
  return date.getMonth() === month - 1 ? date : null;
}

const dayOf = (date: Date) => `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
const timeOf = (date: Date) => `${two(date.getHours())}:${two(date.getMinutes())}`;

/**
 * A calendar and a list of times beside a 'YYYY-MM-DD HH:MM' text field (as its suffix): picking
 * a day or a time writes that part into the text, which keeps the stored format and can still be typed.
 * The pickers hang on inputs of their own, unseen, so the field's control stays plain text.
 */
@Component({
  selector: 'mv-date-time-pickers',
  imports: [MatDatepickerModule, MatTimepickerModule],
  providers: [provideNativeDateAdapter(), { provide: MAT_DATE_LOCALE, useValue: 'zh-CN' }],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <input
      class="anchor"
      tabindex="-1"
      aria-hidden="true"
      [matDatepicker]="day"
      [value]="picked()"
      (dateChange)="dayPicked($event.value)"
    />
    <mat-datepicker-toggle [for]="day" [disabled]="disabled()" [aria-label]="label() + '：选择日期'" />
    <mat-datepicker #day />
    <input
      class="anchor"
      tabindex="-1"
      aria-hidden="true"
      [matTimepicker]="time"
      [matTimepickerOpenOnClick]="false"
      [value]="picked()"
    />
    <mat-timepicker-toggle [for]="time" [disabled]="disabled()" [aria-label]="label() + '：选择时间'" />
    <mat-timepicker #time (selected)="timePicked($event.value)" />
  `,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
    }
    .anchor {
      position: absolute;
      width: 0;
      height: 0;
      padding: 0;
      border: 0;
      opacity: 0;
      pointer-events: none;
    }
  `,
})
export class DateTimePickers {
  readonly control = input.required<FormControl<string>>();
  /** The field's label, naming the buttons for a screen reader. */
  readonly label = input.required<string>();
  /** The time a day picked on an empty field gets. */
  readonly defaultTime = input('09:00');
  private readonly now = inject(NOW);
  private readonly text = signal('');
  readonly disabled = signal(false);
  readonly picked = computed(() => parseStored(this.text()));

  constructor() {
    effect((onCleanup) => {
      const control = this.control();
      const follow = () => {
        this.text.set(control.value);
        this.disabled.set(control.disabled);
      };
      follow();
      const changes = merge(control.valueChanges, control.statusChanges).subscribe(follow);
      onCleanup(() => changes.unsubscribe());
    });
  }

  dayPicked(date: Date | null): void {
    if (!date) return;
    const shown = this.picked();
    this.write(`${dayOf(date)} ${shown ? timeOf(shown) : this.defaultTime()}`);
  }

  timePicked(date: Date): void {
    const shown = this.picked();
    this.write(`${shown ? dayOf(shown) : chinaDate(this.now())} ${timeOf(date)}`);
  }

  /** Written as the user's own typing: the form is dirty, so the draft keeps it. */
  private write(text: string): void {
    const control = this.control();
    control.markAsDirty();
    control.markAsTouched();
    control.setValue(text);
  }
}
