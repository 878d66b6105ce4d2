import { signal } from '@angular/core';
import { Observable } from 'rxjs';
import { RequestOutcome } from './request-outcome';

/** How a form of one record reads its fields from a reply and tells an edit from what was shown. */
export interface RecordFields<Form, Reply> {
  readonly names: readonly (keyof Form)[];
  /** The field's value in a reply, as a value the form may edit in place. */
  from(reply: Reply, name: keyof Form): Form[keyof Form];
  /** A copy of the whole form, to remember what was shown or sent. */
  copy(form: Form): Form;
  /** Whether two values of a field read the same to the user. */
  same(a: Form[keyof Form], b: Form[keyof Form]): boolean;
}

/**
 * A page's form of one record that is read, then saved whole. It may save only once it holds
 * the record ('shown'): blanks would wipe fields it never loaded. A record that arrives (a read,
 * or a save's reply) fills only the fields that still read as they did when it was asked for, so
 * what the user typed meanwhile stays, through a failed read and its retry too.
 */
export class RecordForm<Form, Reply> {
  readonly view = signal<'loading' | 'shown' | 'failed'>('loading');
  /** The record as the server last sent it: a field that differs from it is the user's edit. */
  private readonly fromServer: Form;
  private reading = false;

  constructor(
    readonly form: Form,
    private readonly fields: RecordFields<Form, Reply>,
    /** The fields are edited in place (each input binds one): filling them must redraw. */
    private readonly redraw: () => void,
  ) {
    this.fromServer = fields.copy(form);
  }

  /** Reads the record unless a read is on its way; `read` hands the reply to `found`. */
  load(read: (found: (reply: Reply) => void) => Observable<RequestOutcome>): void {
    if (this.reading) return;
    this.reading = true;
    this.view.set('loading');
    read((reply) => {
      this.fill(reply, this.fromServer);
      this.view.set('shown');
    }).subscribe((outcome) => {
      if (!outcome.ok) this.view.set('failed');
      this.reading = false;
    });
  }

  /** What is being sent, to hand back to `saved` with the save's reply. */
  sending(): Form {
    return this.fields.copy(this.form);
  }

  /** A save's reply: it fills the fields left as they were sent. */
  saved(reply: Reply, sent: Form): void {
    this.fill(reply, sent);
  }

  private fill(reply: Reply, untouched: Form): void {
    for (const name of this.fields.names) {
      if (this.fields.same(this.form[name], untouched[name])) this.form[name] = this.fields.from(reply, name);
      this.fromServer[name] = this.fields.from(reply, name);
    }
    this.redraw();
  }
}
