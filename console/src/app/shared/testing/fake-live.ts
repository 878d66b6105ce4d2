import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { LiveEvent } from '#contract/live/events.js';
import { EVENT_SOURCE, JITTER, LiveChannel, RECONNECT_TIMER } from '../../api/live';
import { ConsoleUser } from '../../api/models';
import { Session } from '../../api/session';

export const TEST_EMPLOYER: ConsoleUser = {
  id: 3,
  usertel: '13800000001',
  name: '王经理',
  role: 'employer',
  companyId: 7,
  companyRole: 'owner',
};

/** Someone signed in, so the live channel opens its stream. */
export function signInLive(user: ConsoleUser = TEST_EMPLOYER): void {
  TestBed.inject(Session).signedIn(user);
  TestBed.inject(LiveChannel);
  TestBed.tick();
}

type Listener = (message: MessageEvent) => void;

/** An EventSource the test drives: it opens, sends events and fails when told. */
export class FakeEventSource {
  readyState = 0;
  closed = false;
  onopen: (() => void) | null = null;
  onerror: (() => void) | null = null;
  private readonly listeners = new Map<string, Listener[]>();

  constructor(readonly url: string) {}

  addEventListener(kind: string, listener: Listener): void {
    this.listeners.set(kind, [...(this.listeners.get(kind) ?? []), listener]);
  }

  close(): void {
    this.closed = true;
    this.readyState = 2;
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.();
  }

  send(event: LiveEvent): void {
    const message = new MessageEvent(event.kind, { data: JSON.stringify(event.data), lastEventId: event.id });
    for (const listener of this.listeners.get(event.kind) ?? []) listener(message);
  }

  /** A dropped stream: the browser retries by itself (CONNECTING) or gives up (CLOSED). */
  fail(givenUp: boolean): void {
    this.readyState = givenUp ? 2 : 0;
    this.onerror?.();
  }
}

/** A wait the live channel asked for; the test runs it, or sees it called off. */
export interface PendingRetry {
  ms: number;
  run: () => void;
  cancelled: boolean;
}

/** The live channel on fakes: the streams it opened, the retries it waits for, a fixed jitter. */
export function fakeLive(jitter = 0.5) {
  const sources: FakeEventSource[] = [];
  const retries: PendingRetry[] = [];
  const providers: Provider[] = [
    {
      provide: EVENT_SOURCE,
      useValue: (url: string) => {
        const source = new FakeEventSource(url);
        sources.push(source);
        return source as unknown as EventSource;
      },
    },
    {
      provide: RECONNECT_TIMER,
      useValue: (run: () => void, ms: number) => {
        const retry: PendingRetry = { ms, run, cancelled: false };
        retries.push(retry);
        return () => (retry.cancelled = true);
      },
    },
    { provide: JITTER, useValue: () => jitter },
  ];
  return {
    sources,
    retries,
    providers,
    /** The stream opened last. */
    latest: (): FakeEventSource => {
      const source = sources.at(-1);
      if (!source) throw new Error('no stream was opened');
      return source;
    },
  };
}
