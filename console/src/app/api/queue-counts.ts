import { computed, effect, Injectable, inject, signal, untracked } from '@angular/core';
import type { LiveEventData } from '#contract/live/events.js';
import { LiveChannel } from './live';
import { OperatorApi } from './operator-api';
import { Session } from './session';
import { oneReadAtATime } from '../shared/one-read-at-a-time';

export type QueueCountsData = LiveEventData['queue-counts'];

/**
 * How many items wait in each of the operators' queues: read from the front page's counts when an
 * operator signs in and whenever the live channel (re)connects, then kept by its queue-counts news.
 */
@Injectable({ providedIn: 'root' })
export class QueueCounts {
  private readonly api = inject(OperatorApi);
  private readonly session = inject(Session);
  private readonly operator = computed(() => this.session.user()?.role === 'operator');
  readonly counts = signal<QueueCountsData | null>(null);
  private readonly catchUp = oneReadAtATime(async () => {
    if (!this.operator()) return;
    const { companies, review, flags, reports } = await this.api.overview();
    this.counts.set({ companies, review, flags, reports });
  });

  constructor() {
    const live = inject(LiveChannel);
    effect(() => {
      const operator = this.operator();
      untracked(() => (operator ? void this.catchUp() : this.counts.set(null)));
    });
    live.connected$.subscribe(() => void this.catchUp());
    live.on('queue-counts').subscribe((counts) => {
      if (this.operator()) this.counts.set(counts);
    });
  }
}
