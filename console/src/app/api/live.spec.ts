/*
 * Drives the live channel through a fake stream source, a fake retry timer and a jitter of 0.5, so
 * openings, drops and waits happen when a test asks for them. A test changes the signed-in user
 * through the session, ticks Angular so that the channel's effect runs, then plays the server by
 * opening, failing or sending on the latest fake source. The wait formula is checked by itself at
 * the end.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import type { LiveEventData } from '#contract/live/events.js';
import { fakeLive } from '../shared/testing/fake-live';
import { ConsoleApi } from './console-api';
import { LiveChannel, retryDelay } from './live';
import { ConsoleUser } from './models';
import { Session } from './session';

const EMPLOYER: ConsoleUser = {
  id: 3,
  usertel: '13800000001',
  name: '王经理',
  role: 'employer',
  companyId: 7,
  companyRole: 'owner',
};

let live: ReturnType<typeof fakeLive>;
let channel: LiveChannel;
let session: Session;

beforeEach(() => {
  live = fakeLive(0.5);
  TestBed.configureTestingModule({ providers: [...live.providers, { provide: ConsoleApi, useValue: {} }] });
  session = TestBed.inject(Session);
  channel = TestBed.inject(LiveChannel);
});

/**
 * Passing null ends the session, while leaving the argument out signs in EMPLOYER, since a default
 * applies only to undefined. The tick is needed because the channel opens and closes its stream in
 * an effect, which would otherwise not have run by the next assertion.
 */
function signIn(user: ConsoleUser | null = EMPLOYER): void {
  if (user) session.signedIn(user);
  else session.ended();
  TestBed.tick();
}

describe('LiveChannel', () => {
  it('opens one stream at the console’s address once someone signs in, and hands on typed events', () => {
    TestBed.tick();
    expect(live.sources).toHaveLength(0);
    signIn();
    expect(live.sources.map((s) => s.url)).toEqual(['/console/api/live']);

    // Both subscriptions come before open(), because the channel's subjects replay nothing to a
    // late subscriber.
    const applicants: LiveEventData['applicant'][] = [];
    const connections: number[] = [];
    channel.on('applicant').subscribe((data) => applicants.push(data));
    channel.connected$.subscribe(() => connections.push(connections.length));
    live.latest().open();
    expect(channel.connected()).toBe(true);
    live.latest().send({ id: '41', kind: 'applicant', data: { postingId: 5, applicants: 3 } });
    live
      .latest()
      .send({ id: '42', kind: 'queue-counts', data: { companies: 1, review: 0, flags: 0, reports: 2 } });
    expect(applicants).toEqual([{ postingId: 5, applicants: 3 }]);
    expect(connections).toEqual([0]);
  });

  it('leaves a wavering stream to the browser, and reopens a closed one after a growing wait', () => {
    signIn();
    const connections: number[] = [];
    channel.connected$.subscribe(() => connections.push(1));
    const first = live.latest();
    first.open();

    // The fake stays short of the closed state here, so the channel only drops `connected` and
    // schedules nothing.
    first.fail(false);
    expect(channel.connected()).toBe(false);
    expect(live.retries).toHaveLength(0);
    first.open();
    expect(connections).toHaveLength(2);

    first.fail(true);
    live.retries[0]?.run();
    live.latest().fail(true);
    live.retries[1]?.run();
    live.latest().fail(true);
    // Jitter 0.5 gives three quarters of each ceiling: 1000, 2000 and 4000 ms become 750, 1500 and
    // 3000. The third retry has not fired yet, hence three sources and not four.
    expect(live.retries.map((r) => r.ms)).toEqual([750, 1500, 3000]);
    expect(live.sources).toHaveLength(3);

    // Once through, the next drop starts from the shortest wait again.
    live.retries[2]?.run();
    live.latest().open();
    live.latest().fail(true);
    expect(live.retries.at(-1)?.ms).toBe(750);
    expect(connections).toHaveLength(3);
  });

  it('closes the stream and calls off a waiting reopen when the session ends', () => {
    signIn();
    const first = live.latest();
    first.open();
    signIn(null);
    expect(first.closed).toBe(true);
    expect(channel.connected()).toBe(false);

    signIn();
    live.latest().fail(true);
    signIn(null);
    expect(live.retries.at(-1)?.cancelled).toBe(true);
    expect(live.sources).toHaveLength(2);
  });

  it('opens none for an employer in no company yet, and one once they are in a company', () => {
    signIn({ ...EMPLOYER, companyId: null });
    expect(live.sources).toHaveLength(0);
    signIn(EMPLOYER);
    expect(live.sources).toHaveLength(1);
    const before = live.latest();
    // The same user in another company changes the audience key from 3:7 to 3:8, which is enough
    // to replace the stream.
    signIn({ ...EMPLOYER, companyId: 8 });
    expect(before.closed).toBe(true);
    expect(live.sources).toHaveLength(2);
  });
});

describe('retryDelay', () => {
  // Attempt 5 would reach 32000 ms but is capped at 30000, of which jitter 0 leaves half. Attempt
  // 0 with jitter 0.999 comes to 999.5 and rounds up to 1000.
  it.each([
    { attempt: 0, jitter: 0, ms: 500 },
    { attempt: 0, jitter: 0.999, ms: 1000 },
    { attempt: 3, jitter: 0.5, ms: 6000 },
    { attempt: 5, jitter: 0, ms: 15000 },
    { attempt: 12, jitter: 0.999, ms: 29985 },
  ])('waits $ms ms before reopen $attempt with jitter $jitter', ({ attempt, jitter, ms }) => {
    expect(retryDelay(attempt, jitter)).toBe(ms);
  });
});
