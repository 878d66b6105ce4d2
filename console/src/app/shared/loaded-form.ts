import { computed, inject, PendingTasks, signal } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { messageOf } from './server-errors';

export type LoadState = 'loading' | 'failed' | 'ready';
type Values = Record<string, unknown>;

/**
 * A form over what the server holds. A form that never loaded would save its blanks over the
 * record, so nothing may be saved (`ready`) before the read has come back; a failed read says
 * so and can be tried again; a record that comes late fills only the fields the user left as
 * they were shown.
 */
export class LoadedForm<R> {
  readonly state = signal<LoadState>('loading');
  readonly ready = computed(() => this.state() === 'ready');
  /** Why the read failed, for the page's failure state. */
  readonly failure = signal('');
  /** A read in flight keeps the application unstable, so `whenStable` waits for the form to fill. */
  private readonly tasks = inject(PendingTasks);
  /** Each field as the form last showed it from the server (at first, its empty value). */
  private shown: Values;

  /** `valuesOf` gives what the form shows of the record; null when it fills nothing. */
  constructor(
    private readonly form: FormGroup,
    private readonly read: () => Promise<R>,
    private readonly valuesOf: (record: R) => object | null = () => null,
  ) {
    this.shown = form.getRawValue() as Values;
  }

  /** Reads and shows the record; the record, or undefined when the read failed. */
  async load(): Promise<R | undefined> {
    const done = this.tasks.add();
    try {
      return await this.readAndShow();
    } finally {
      done();
    }
  }

  /**
   * Shows a record the server answered to a write: the fields the user changed since `sent`
   * (the form's values the write carried) keep what they typed, the rest show the record.
   */
  show(record: object, sent: object): void {
    this.shown = this.fill(record as Values, sent as Values);
  }

  private async readAndShow(): Promise<R | undefined> {
    this.state.set('loading');
    let record: R;
    try {
      record = await this.read();
    } catch (error) {
      this.failure.set(messageOf(error));
      this.state.set('failed');
      return undefined;
    }
    const values = this.valuesOf(record);
    if (values) this.shown = this.fill(values as Values, this.shown);
    this.state.set('ready');
    return record;
  }

  /** Fills the fields that still hold their `before` value; what each field now shows of the server. */
  private fill(values: Values, before: Values): Values {
    const shown = { ...before };
    for (const [name, control] of Object.entries(this.form.controls)) {
      if (control.value !== before[name]) continue;
      control.reset(values[name]);
      shown[name] = control.value;
    }
    return shown;
  }
}
