import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ADDRESS_DRIP_MS,
  MAX_ATTEMPTS_PER_NUMBER,
  MAX_FAILURES_PER_ADDRESS,
} from '../auth/login-throttle.js';
import { createTestApp, DEMO, post, type TestApp } from '../test/helpers.js';

let t: TestApp;
afterEach(() => t.close());

const loginFrom = (ip: string, usertel: string, pass: string) =>
  t.app.inject({
    method: 'POST',
    url: '/quarnmelvora/appreadVipMember.action',
    payload: { usertel, pass },
    remoteAddress: ip,
  });
const unknownNumber = (i: number) => `1580000${String(i).padStart(4, '0')}`;

describe('the login throttle', () => {
  it('cannot be raced: a burst of 50 guesses gets at most five hashes, the rest 429', async () => {
    t = await createTestApp();
    const derive = vi.spyOn(t.app.ctx.hashes, 'derive');
    const answers = await Promise.all(
      Array.from({ length: 50 }, () =>
        post(t.app, 'appreadVipMember', { usertel: DEMO.usertel, pass: 'guess-1234' }),
      ),
    );
    const statuses = answers.map((res) => res.statusCode);
    expect(statuses.filter((s) => s === 422)).toHaveLength(MAX_ATTEMPTS_PER_NUMBER);
    expect(statuses.filter((s) => s === 429)).toHaveLength(50 - MAX_ATTEMPTS_PER_NUMBER);
    expect(derive).toHaveBeenCalledTimes(MAX_ATTEMPTS_PER_NUMBER);
  });

  it('slows an address that sprayed many numbers, but lets a clean number in within seconds', async () => {
    t = await createTestApp();
    const campus = '10.1.2.3';
    for (let i = 0; i < MAX_FAILURES_PER_ADDRESS; i++) {
      expect((await loginFrom(campus, unknownNumber(i), 'guess-1234')).statusCode).toBe(422);
    }
    // The student beside the guesser: one try now, the next after the drip.
    expect((await loginFrom(campus, DEMO.usertel, DEMO.pass)).statusCode).toBe(200);
    const next = await loginFrom(campus, unknownNumber(99), 'guess-1234');
    expect(next.statusCode).toBe(429);
    expect(next.json().retryAfter).toBeLessThanOrEqual(ADDRESS_DRIP_MS / 1000);
    // A number that failed from here waits out its own record.
    t.clock.advance(ADDRESS_DRIP_MS);
    expect((await loginFrom(campus, unknownNumber(0), 'guess-1234')).statusCode).toBe(429);
    // Other addresses are not affected at all.
    expect((await loginFrom('10.9.9.9', unknownNumber(0), 'guess-1234')).statusCode).toBe(422);
  });

  it('answers 503 with Retry-After when hashing is saturated, and gives the slot back', async () => {
    t = await createTestApp({ hashThreads: 1, hashQueue: 1, scrypt: { log2N: 14, r: 8, p: 1 } });
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) => loginFrom(`10.0.0.${i}`, unknownNumber(i), 'guess-1234')),
    );
    const busy = answers.filter((res) => res.statusCode === 503);
    expect(busy.length).toBeGreaterThan(0);
    expect(busy[0]?.headers['retry-after']).toBe('3');
    expect(busy[0]?.json().message).toBe('服务器繁忙，请稍后再试');
    // The refused attempts did not count against their numbers.
    const index = answers.findIndex((res) => res.statusCode === 503);
    for (let i = 0; i < MAX_ATTEMPTS_PER_NUMBER; i++) {
      expect((await loginFrom('10.0.1.1', unknownNumber(index), 'guess-1234')).statusCode).toBe(422);
    }
  });
});

describe('a login flood', () => {
  it('does not hold up file reads: they answer while the hashes still wait', async () => {
    t = await createTestApp({ hashThreads: 2, hashQueue: 64 });
    // Every hash runs on the pool, but hands its key back only once the files have been answered.
    const derive = t.app.ctx.hashes.derive;
    let release!: () => void;
    const filesAnswered = new Promise<void>((resolve) => (release = resolve));
    let hashing = 0;
    const allHashing = new Promise<void>((resolve) => {
      vi.spyOn(t.app.ctx.hashes, 'derive').mockImplementation((...args) => {
        if (++hashing === 40) resolve();
        return derive(...args).then((key) => filesAnswered.then(() => key));
      });
    });
    let answered = 0;
    const flood = Array.from({ length: 40 }, (_, i) =>
      loginFrom(`10.2.0.${i}`, unknownNumber(i), 'guess-1234').then((res) => {
        answered += 1;
        return res;
      }),
    );
    await allHashing;
    const files = await Promise.all(
      Array.from({ length: 20 }, () => t.app.inject({ url: '/media/slides/promo.svg' })),
    );
    expect(files.every((res) => res.statusCode === 200)).toBe(true);
    expect(answered).toBe(0);
    release();
    const logins = await Promise.all(flood);
    expect(logins.every((res) => res.statusCode === 422)).toBe(true);
  });
});
