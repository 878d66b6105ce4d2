import { computed, effect, Injectable, InjectionToken, inject, signal, untracked } from '@angular/core';
import { filter, map, Observable, Subject } from 'rxjs';
import {
  LIVE_EVENT_KINDS,
  LIVE_PATHS,
  type LiveEvent,
  type LiveEventData,
  type LiveEventKind,
} from '#contract/live/events.js';
import { Session } from './session';

/** Opens the stream; tests hand in a fake. The session cookie goes with it (same origin). */
export const EVENT_SOURCE = new InjectionToken<(url: string) => EventSource>('live event source', {
  providedIn: 'root',
  factory: () => (url) => new EventSource(url, { withCredentials: true }),
});

/** Runs `reopen` after `ms`; returns how to call it off. Tests hand in one they fire themselves. */
export const RECONNECT_TIMER = new InjectionToken<(reopen: () => void, ms: number) => () => void>(
  'live reconnect timer',
  {
    providedIn: 'root',
    factory: () => (reopen, ms) => {
      const timer = setTimeout(reopen, ms);
      return () => clearTimeout(timer);
    },
  },
);

/** A number in [0, 1) that spreads the reconnects of many consoles apart. */
export const JITTER = new InjectionToken<() => number>('live reconnect jitter', {
  providedIn: 'root',
  factory: () => Math.random,
});

/** EventSource.CLOSED: the browser gave the stream up and will not reconnect by itself. */
const CLOSED = 2;
const FIRST_RETRY_MS = 1000;
const LONGEST_RETRY_MS = 30_000;

/**
 * The wait before the `attempt`-th reopen (0 first): doubling from a second up to half a minute,
 * of which a random half, so consoles dropped together by one restart do not return together.
 */
export function retryDelay(attempt: number, jitter: number): number {
  const ceiling = Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** attempt);
  return Math.round(ceiling / 2 + (ceiling / 2) * jitter);
}

/**
 * The console's live channel: one EventSource while someone is signed in, closed when the
 * session ends. While the stream only wavers, the browser reconnects on its own and sends
 * Last-Event-ID, so the server replays what was missed; once the browser gives up (the stream
 * closed on an error), it is opened again after a growing, jittered wait. Every opening is told
 * on `connected$`, on which a page makes its one catch-up read.
 */
@Injectable({ providedIn: 'root' })
export class LiveChannel {
  private readonly openSource = inject(EVENT_SOURCE);
  private readonly later = inject(RECONNECT_TIMER);
  private readonly jitter = inject(JITTER);
  private readonly session = inject(Session);
  private readonly news = new Subject<LiveEvent>();
  private readonly opened = new Subject<void>();
  private source: EventSource | null = null;
  private cancelRetry: (() => void) | null = null;
  private failures = 0;
  readonly connected = signal(false);
  readonly events$: Observable<LiveEvent> = this.news.asObservable();
  readonly connected$: Observable<void> = this.opened.asObservable();

  /**
   * Whose events the stream carries: the server decides them when it opens. An employer in no
   * company yet has none (the server answers 404), until they fill one in or join one.
   */
  private readonly audience = computed(() => {
    const user = this.session.user();
    if (!user || (user.role === 'employer' && user.companyId === null)) return null;
    return `${user.id}:${user.companyId ?? ''}`;
  });

  constructor() {
    effect(() => {
      const audience = this.audience();
      untracked(() => {
        this.close();
        if (audience !== null) this.open();
      });
    });
  }

  /** The data of every event of one kind. */
  on<K extends LiveEventKind>(kind: K): Observable<LiveEventData[K]> {
    return this.events$.pipe(
      filter((event) => event.kind === kind),
      map((event) => event.data as LiveEventData[K]),
    );
  }

  private open(): void {
    const source = this.openSource(LIVE_PATHS.console);
    this.source = source;
    source.onopen = () => {
      this.failures = 0;
      this.connected.set(true);
      this.opened.next();
    };
    source.onerror = () => {
      this.connected.set(false);
      if (source.readyState === CLOSED && this.source === source) this.retry();
    };
    for (const kind of LIVE_EVENT_KINDS)
      source.addEventListener(kind, (message) => {
        const data: unknown = JSON.parse(message.data as string);
        this.news.next({ id: message.lastEventId, kind, data } as LiveEvent);
      });
  }

  private retry(): void {
    this.source = null;
    const wait = retryDelay(this.failures++, this.jitter());
    this.cancelRetry = this.later(() => {
      this.cancelRetry = null;
      this.open();
    }, wait);
  }

  private close(): void {
    this.cancelRetry?.();
    this.cancelRetry = null;
    this.source?.close();
    this.source = null;
    this.failures = 0;
    this.connected.set(false);
  }
}
