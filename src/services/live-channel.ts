import { Injectable, InjectionToken, effect, inject, untracked } from '@angular/core';
import { Observable, Subject, filter, map } from 'rxjs';
import { HEARTBEAT_MS, LIVE_EVENT_KINDS, type LiveEvent, type LiveEventKind } from '#contract/live/events.js';
import { AppConfig } from './app-config';
import { AppService } from './app.service';
import { Session } from './session';
import { SseMessage, SseParser } from './sse-parser';

/** The timers and chance the channel waits with; tests hand in their own. */
export interface LiveTiming {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** A number in [0, 1), for the jitter of the waits between attempts. */
  random(): number;
}

export const LIVE_TIMING = new InjectionToken<LiveTiming>('live channel timing', {
  providedIn: 'root',
  factory: () => ({
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    random: () => Math.random(),
  }),
});

/** How the stream is fetched; tests hand in a fake stream. */
export const LIVE_FETCH = new InjectionToken<typeof fetch>('live channel fetch', {
  providedIn: 'root',
  factory: () => (input, init) => fetch(input, init),
});

/** Without a byte for this long (two heartbeats missed) the stream counts as dead. */
export const SILENCE_MS = 2 * HEARTBEAT_MS;
/** The first wait before another attempt; each failed attempt doubles it, up to the cap. */
export const FIRST_RETRY_MS = 1000;
export const MAX_RETRY_MS = 60_000;

/** The wait before attempt `failures` + 1: half the doubled step fixed, the other half by chance. */
export function retryDelay(failures: number, random: number): number {
  const step = Math.min(MAX_RETRY_MS, FIRST_RETRY_MS * 2 ** failures);
  return step / 2 + (random * step) / 2;
}

export type LiveEventOf<K extends LiveEventKind> = Extract<LiveEvent, { kind: K }>;

const KINDS: ReadonlySet<string> = new Set(LIVE_EVENT_KINDS);

/**
 * The app's live channel: while a member is logged in it reads their server-sent events (with
 * fetch, since EventSource cannot send the Authorization header), resumes after the last event
 * it saw, notices a stream gone silent, and reconnects with growing, jittered waits. Pages listen
 * to the kinds they show, and make one catch-up read on each `connected`.
 */
@Injectable({ providedIn: 'root' })
export class LiveChannel {
  private readonly app = inject(AppService);
  private readonly session = inject(Session);
  private readonly timing = inject(LIVE_TIMING);
  private readonly fetch = inject(LIVE_FETCH);

  private readonly received = new Subject<LiveEvent>();
  private readonly opened = new Subject<void>();
  /** Kept across reconnects (and lost with the login): the stream resumes after it. */
  private lastEventId = '';
  private failures = 0;
  private attempt: AbortController | undefined;
  private retryTimer: unknown;
  private silenceTimer: unknown;

  /** Each time a stream opens: what a page shows may have changed while it was closed. */
  readonly connected: Observable<void> = this.opened.asObservable();

  constructor() {
    effect(() => {
      const login = this.session.login();
      untracked(() => (login === undefined ? this.stop() : this.restart()));
    });
  }

  /** The events of one kind. */
  events<K extends LiveEventKind>(kind: K): Observable<LiveEventOf<K>> {
    return this.received.pipe(
      filter((event) => event.kind === kind),
      map((event) => event as LiveEventOf<K>),
    );
  }

  /** A new login (or none): whatever was open belonged to the one before. */
  private restart(): void {
    this.stop();
    void this.connect();
  }

  private stop(): void {
    this.attempt?.abort();
    this.attempt = undefined;
    this.timing.clearTimeout(this.retryTimer);
    this.timing.clearTimeout(this.silenceTimer);
    this.lastEventId = '';
    this.failures = 0;
  }

  private async connect(): Promise<void> {
    const authorization = this.app.isAuth(true);
    if (!authorization) return;
    const attempt = new AbortController();
    this.attempt = attempt;
    const headers: Record<string, string> = { Authorization: authorization, Accept: 'text/event-stream' };
    if (this.lastEventId) headers['Last-Event-ID'] = this.lastEventId;
    try {
      const response = await this.fetch(AppConfig.ADDED_API.live, {
        headers,
        cache: 'no-store',
        signal: attempt.signal,
      });
      // A login the server refuses stays refused: the next login starts again.
      if (response.status === 401 || response.status === 403) return void this.end(attempt);
      if (!response.ok || !response.body) throw new Error(`live channel answered ${response.status}`);
      await this.read(response.body, attempt);
    } catch (error) {
      if (attempt.signal.aborted && this.attempt !== attempt) return;
      console.warn('live channel lost', error);
    }
    if (this.attempt === attempt) this.retryLater(attempt);
  }

  private async read(body: ReadableStream<Uint8Array>, attempt: AbortController): Promise<void> {
    const parser = new SseParser((message) => this.dispatch(message));
    const decoder = new TextDecoder();
    const reader = body.getReader();
    this.watchSilence(attempt);
    this.opened.next();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done || this.attempt !== attempt) break;
        // Something arrived: the stream is alive, and an attempt that lived counts as a success.
        this.failures = 0;
        this.watchSilence(attempt);
        parser.push(decoder.decode(value, { stream: true }));
        if (parser.lastEventId) this.lastEventId = parser.lastEventId;
      }
    } finally {
      this.timing.clearTimeout(this.silenceTimer);
      reader.releaseLock();
    }
  }

  private dispatch(message: SseMessage): void {
    if (!KINDS.has(message.event)) return;
    let data: unknown;
    try {
      data = JSON.parse(message.data);
    } catch {
      return console.warn('live event not JSON', message);
    }
    this.received.next({ id: message.id, kind: message.event, data } as LiveEvent);
  }

  /** A stream quiet for two heartbeats is given up, and another one opened. */
  private watchSilence(attempt: AbortController): void {
    this.timing.clearTimeout(this.silenceTimer);
    this.silenceTimer = this.timing.setTimeout(() => attempt.abort(), SILENCE_MS);
  }

  private retryLater(attempt: AbortController): void {
    const delay = retryDelay(this.failures, this.timing.random());
    this.failures++;
    this.retryTimer = this.timing.setTimeout(() => {
      if (this.attempt === attempt) void this.connect();
    }, delay);
  }

  private end(attempt: AbortController): void {
    if (this.attempt === attempt) this.attempt = undefined;
  }
}
