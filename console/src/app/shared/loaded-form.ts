import { computed, inject, PendingTasks, signal } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { messageOf } from './server-errors';

export type LoadState = 'loading' | 'failed' | 'ready';

/**
 * Puts a record the server sent into the form, except in the fields the user changed since
 * `before` (the form's values when the request went out): what they typed meanwhile stays, the
 * rest shows the record and counts as unchanged.
 */
export function fillUnchanged(form: FormGroup, record: object, before: Record<string, unknown>): void {
  const values = record as Record<string, unknown>;
  for (const [name, control] of Object.entries(form.controls))
    if (control.value === before[name]) control.reset(values[name]);
}

/**
 * A form over what the server holds. A form that never loaded would save its blanks over the
 * record, so nothing may be saved (`ready`) before the read has come back; a failed read says
 * so and can be tried again; a record that comes late fills only the fields left untouched.
 */
export class LoadedForm<R> {
  readonly state = signal<LoadState>('loading');
  readonly ready = computed(() => this.state() === 'ready');
  /** Why the read failed, for the page's failure state. */
  readonly failure = signal('');
  /** A read in flight keeps the application unstable, so `whenStable` waits for the form to fill. */
  private readonly tasks = inject(PendingTasks);

  /** `valuesOf` gives what the form shows of the record; null when it fills nothing. */
  constructor(
    private readonly form: FormGroup,
    private readonly read: () => Promise<R>,
    private readonly valuesOf: (record: R) => object | null = () => null,
  ) {}

  /** Reads and shows the record; the record, or undefined when the read failed. */
  async load(): Promise<R | undefined> {
    const done = this.tasks.add();
    try {
      return await this.readAndFill();
    } finally {
      done();
    }
  }

  private async readAndFill(): Promise<R | undefined> {
    this.state.set('loading');
    const before = this.form.getRawValue() as Record<string, unknown>;
    let record: R;
    try {
      record = await this.read();
    } catch (error) {
      this.failure.set(messageOf(error));
      this.state.set('failed');
      return undefined;
    }
    const values = this.valuesOf(record);
    if (values) fillUnchanged(this.form, values, before);
    this.state.set('ready');
    return record;
  }
}
