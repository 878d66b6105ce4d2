import { computed, effect, Injectable, inject, signal, untracked } from '@angular/core';
import { merge } from 'rxjs';
import { ConsoleApi } from './console-api';
import { LiveChannel } from './live';
import { EmployerCountsReply } from './models';
import { Session } from './session';
import { oneReadAtATime } from '../shared/one-read-at-a-time';

/**
 * What waits for the signed-in employer: unread messages and each posting's sign-ups. Read when
 * an employer signs in, on every (re)connection of the live channel and after each new message
 * or sign-up it tells of; pages that change them (reading a thread, deciding a sign-up) ask again.
 */
@Injectable({ providedIn: 'root' })
export class EmployerCounts {
  private readonly api = inject(ConsoleApi);
  private readonly session = inject(Session);
  private readonly counts = signal<EmployerCountsReply | null>(null);
  private readonly employer = computed(() => this.session.user()?.role === 'employer');
  readonly refresh = oneReadAtATime(async () => {
    if (this.employer()) this.counts.set(await this.api.counts());
  });

  /** Students' messages nobody of the company has read yet. */
  readonly unread = computed(() => this.counts()?.unread.messages ?? 0);
  /** Sign-ups that wait for a decision, over every posting. */
  readonly pending = computed(() => (this.counts()?.postings ?? []).reduce((n, p) => n + p.pending, 0));
  /** Everything that waits: the number in the page title. */
  readonly waiting = computed(() => this.unread() + this.pending());

  constructor() {
    const live = inject(LiveChannel);
    effect(() => {
      const employer = this.employer();
      untracked(() => (employer ? void this.refresh() : this.counts.set(null)));
    });
    merge(live.connected$, live.on('message'), live.on('applicant')).subscribe(() => void this.refresh());
  }

  /** A posting's sign-ups and those waiting, once read; null before. */
  of(postingId: number): { applicants: number; pending: number } | null {
    return this.counts()?.postings.find((p) => p.id === postingId) ?? null;
  }
}
