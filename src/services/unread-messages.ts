import { Injectable, computed, effect, inject, signal, untracked } from '@angular/core';
import { Observable } from 'rxjs';
import type { UnreadMessages as UnreadCounts } from '#contract/schemas/unread-messages.js';
import { AppConfig } from './app-config';
import { AppService } from './app.service';
import { LiveChannel } from './live-channel';
import { RequestOutcome } from './request-outcome';
import { Session } from './session';

const NONE: UnreadCounts = { total: 0, parties: [] };

/** A count as a mark shows it: nothing for none, and no more than two digits. */
export function markText(count: number): string {
  return count <= 0 ? '' : count > 99 ? '99+' : String(count);
}

/**
 * The member's unread messages, in all and by sender: read once per live connection, counted up
 * as messages arrive, and set from the server's answer when a conversation is marked read.
 */
@Injectable({ providedIn: 'root' })
export class UnreadMessages {
  private readonly app = inject(AppService);
  private readonly session = inject(Session);
  private readonly live = inject(LiveChannel);
  private readonly counts = signal<UnreadCounts>(NONE);
  /** Counts read since the last login's end: before, a zero means only "not known yet". */
  private readonly known = signal(false);

  readonly total = computed(() => this.counts().total);

  constructor() {
    this.live.connected.subscribe(() => this.read());
    this.live.events('message').subscribe(({ data }) => this.arrived(data.fromUserId));
    effect(() => {
      if (this.session.login() !== undefined) return;
      untracked(() => {
        this.counts.set(NONE);
        this.known.set(false);
      });
    });
  }

  /** Unread messages from one party. */
  of(party: number | string | undefined): number {
    return this.counts().parties.find((p) => String(p.userid) === String(party))?.unread ?? 0;
  }

  /** Whether a conversation may hold unread messages (or the counts are not read yet). */
  mayHaveUnread(party: number | string | undefined): boolean {
    return !this.known() || this.of(party) > 0;
  }

  read(): Observable<RequestOutcome> {
    return this.app.httpGet<UnreadCounts>(AppConfig.ADDED_API.unreadMessages, null, (counts) =>
      this.show(counts),
    );
  }

  /** The conversation with `party` was shown up to message `lastid`. */
  markRead(party: number | string, lastid: number): Observable<RequestOutcome> {
    const form = this.app.toFromData({ userid: party, lastid });
    return this.app.httpPost<UnreadCounts>(AppConfig.ADDED_API.markMessagesRead, form, (counts) =>
      this.show(counts),
    );
  }

  private show(counts: UnreadCounts): void {
    if (!this.session.isLoggedIn() || !Array.isArray(counts?.parties)) return;
    this.counts.set(counts);
    this.known.set(true);
  }

  private arrived(party: number): void {
    this.counts.update(({ total, parties }) => {
      const listed = parties.some((p) => p.userid === party);
      return {
        total: total + 1,
        parties: listed
          ? parties.map((p) => (p.userid === party ? { ...p, unread: p.unread + 1 } : p))
          : [...parties, { userid: party, unread: 1 }],
      };
    });
  }
}
