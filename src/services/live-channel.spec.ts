import { TestBed } from '@angular/core/testing';
import { signal } from '@angular/core';
import { LIVE_PATHS, type LiveEvent } from '#contract/live/events.js';
import { AppConfig } from './app-config';
import { AppService } from './app.service';
import {
  FIRST_RETRY_MS,
  LIVE_FETCH,
  LIVE_TIMING,
  LiveChannel,
  MAX_RETRY_MS,
  SILENCE_MS,
  retryDelay,
} from './live-channel';
import { Session } from './session';

/** One fetch of the stream: what it was asked with, and the server's end of its body. */
interface Attempt {
  url: string;
  headers: Record<string, string>;
  signal: AbortSignal;
  answer(status?: number): void;
  send(text: string): void;
  close(): void;
}

/** Timers fired by hand, in the order they fall due. */
class HandClock {
  private now = 0;
  private timers = new Map<number, { at: number; run: () => void }>();
  private next = 1;
  readonly waits: number[] = [];
  random = 0.5;

  readonly timing = {
    setTimeout: (run: () => void, ms: number) => {
      this.waits.push(ms);
      this.timers.set(this.next, { at: this.now + ms, run });
      return this.next++;
    },
    clearTimeout: (handle: unknown) => void this.timers.delete(handle as number),
    random: () => this.random,
  };

  advance(ms: number): void {
    const until = this.now + ms;
    for (;;) {
      const due = [...this.timers].filter(([, t]) => t.at <= until).sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      this.timers.delete(due[0]);
      this.now = due[1].at;
      due[1].run();
    }
    this.now = until;
  }
}

/** Lets the channel's awaited reads and writes run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('LiveChannel', () => {
  let clock: HandClock;
  let attempts: Attempt[];
  const login = signal<string | undefined>('token-1');
  const app = { isAuth: () => (login() ? `Basic ${login()}` : '') };

  const fakeFetch = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> =>
    new Promise((resolve, reject) => {
      let controller!: ReadableStreamDefaultController<Uint8Array>;
      const body = new ReadableStream<Uint8Array>({ start: (c) => (controller = c) });
      const signal = init?.signal as AbortSignal;
      signal.addEventListener('abort', () => {
        reject(new DOMException('aborted', 'AbortError'));
        try {
          controller.error(new DOMException('aborted', 'AbortError'));
        } catch {
          // already closed
        }
      });
      attempts.push({
        url: String(input),
        headers: init?.headers as Record<string, string>,
        signal,
        answer: (status = 200) => resolve(new Response(status === 200 ? body : null, { status })),
        send: (text) => controller.enqueue(new TextEncoder().encode(text)),
        close: () => controller.close(),
      });
    });

  let channel: LiveChannel;
  let heard: LiveEvent[];
  let connections: number;

  beforeEach(() => {
    clock = new HandClock();
    attempts = [];
    login.set('token-1');
    TestBed.configureTestingModule({
      providers: [
        { provide: AppService, useValue: app },
        { provide: Session, useValue: { login } },
        { provide: LIVE_TIMING, useValue: clock.timing },
        { provide: LIVE_FETCH, useValue: fakeFetch },
      ],
    });
    channel = TestBed.inject(LiveChannel);
    heard = [];
    connections = 0;
    channel.events('message').subscribe((event) => heard.push(event));
    channel.events('payment').subscribe((event) => heard.push(event));
    channel.connected.subscribe(() => connections++);
    TestBed.tick();
  });

  const last = () => attempts[attempts.length - 1];

  it('reads the stream with the login and hands out each kind typed; a reconnect resumes after the last id', async () => {
    expect(attempts).toHaveLength(1);
    expect(last().url).toBe(`${AppConfig.domain}${LIVE_PATHS.app}`);
    expect(last().headers).toEqual({ Authorization: 'Basic token-1', Accept: 'text/event-stream' });
    last().answer();
    await settle();
    expect(connections).toBe(1);
    last().send('id: 4\nevent: message\ndata: {"messageId":3,"fromUserId":2,"toUserId":1,"jo');
    last().send('bid":null,"createtime":"t"}\n\n: ping\n\nid: 5\nevent: payment\ndata: {"orderid":"o",');
    last().send('"jobid":9,"status":"paid"}\n\nid: 6\nevent: applicant\ndata: {}\n\n');
    await settle();
    expect(heard).toEqual([
      {
        id: '4',
        kind: 'message',
        data: { messageId: 3, fromUserId: 2, toUserId: 1, jobid: null, createtime: 't' },
      },
      { id: '5', kind: 'payment', data: { orderid: 'o', jobid: 9, status: 'paid' } },
    ]);

    last().close();
    await settle();
    expect(attempts).toHaveLength(1);
    clock.advance(retryDelay(0, 0.5));
    expect(attempts).toHaveLength(2);
    expect(last().headers['Last-Event-ID']).toBe('6');
    last().answer();
    await settle();
    expect(connections).toBe(2);
  });

  it('waits longer after each failed attempt, with jitter, up to a cap; a stream that spoke resets the waits', async () => {
    expect(retryDelay(0, 0)).toBe(FIRST_RETRY_MS / 2);
    expect(retryDelay(0, 0.999)).toBeCloseTo(FIRST_RETRY_MS, -1);
    expect(retryDelay(3, 0)).toBe(4 * FIRST_RETRY_MS);
    expect(retryDelay(40, 1)).toBe(MAX_RETRY_MS);

    clock.random = 0;
    for (const failures of [0, 1, 2]) {
      last().answer(503);
      await settle();
      expect(clock.waits.at(-1)).toBe(retryDelay(failures, 0));
      clock.advance(retryDelay(failures, 0));
    }
    last().answer();
    await settle();
    last().send(': ping\n\n');
    last().close();
    await settle();
    expect(clock.waits.at(-1)).toBe(retryDelay(0, 0));
  });

  it('gives a silent stream up after two heartbeats and opens another', async () => {
    last().answer();
    await settle();
    clock.advance(SILENCE_MS - 1);
    last().send(': ping\n\n');
    await settle();
    clock.advance(SILENCE_MS - 1);
    expect(last().signal.aborted).toBe(false);
    clock.advance(1);
    await settle();
    expect(attempts[0].signal.aborted).toBe(true);
    clock.advance(MAX_RETRY_MS);
    expect(attempts).toHaveLength(2);
  });

  it('closes on logout, tries no more, forgets the last id, and starts afresh with the next login', async () => {
    last().answer();
    await settle();
    last().send('id: 3\nevent: message\ndata: {}\n\n');
    await settle();
    login.set(undefined);
    TestBed.tick();
    await settle();
    expect(attempts[0].signal.aborted).toBe(true);
    clock.advance(10 * MAX_RETRY_MS);
    expect(attempts).toHaveLength(1);

    login.set('token-2');
    TestBed.tick();
    expect(attempts).toHaveLength(2);
    expect(last().headers).toEqual({ Authorization: 'Basic token-2', Accept: 'text/event-stream' });
  });

  it('stops on a login the server refuses', async () => {
    last().answer(401);
    await settle();
    clock.advance(10 * MAX_RETRY_MS);
    expect(attempts).toHaveLength(1);
  });
});
