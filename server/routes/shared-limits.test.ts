// The limits that once lived in each process's memory, over two server processes on one database
// (one on SQLite, which a single process serves): they hold as if one process served everything.
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ADDRESS_DRIP_MS,
  LOGIN_WINDOW_MS,
  MAX_ATTEMPTS_PER_NUMBER,
  MAX_FAILURES_PER_ADDRESS,
} from '../auth/login-throttle.js';
import { ConsoleClient } from '../console/test/console-client.js';
import { purgeExpiredRows } from '../plugins/expired-rows.js';
import { createTestApp, DEMO, login, post, type TestApp } from '../test/helpers.js';
import { PHOTO_UPLOAD_WINDOW_MS, PHOTO_UPLOADS_PER_WINDOW } from '../uploads/upload-rate.js';

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');

let t: TestApp;
let apps: FastifyInstance[];
beforeEach(async () => {
  t = await createTestApp();
  apps = [t.app, await t.peer()];
});
afterEach(() => t.close());

/** `count` requests at once, taking turns over the processes. */
const atOnce = <T>(count: number, request: (app: FastifyInstance, i: number) => Promise<T>) =>
  Promise.all(Array.from({ length: count }, (_, i) => request(apps[i % apps.length] as FastifyInstance, i)));
const count = (replies: { statusCode: number }[], status: number) =>
  replies.filter((r) => r.statusCode === status).length;

const loginFrom = (app: FastifyInstance, ip: string, usertel: string, pass: string) =>
  app.inject({
    method: 'POST',
    url: '/quarnmelvora/appreadVipMember.action',
    payload: { usertel, pass },
    remoteAddress: ip,
  });
const unknownNumber = (i: number) => `1580000${String(i).padStart(4, '0')}`;
const upload = (app: FastifyInstance, auth: string) =>
  post(app, 'appupdateVipMemberphotojz', { file: { file: PNG, filename: 'a.png', type: 'image/png' } }, auth);

describe('the login throttle', () => {
  it('gives a burst of guesses over both processes five hashes in all', async () => {
    // On SQLite both are the one process, with one hash pool.
    const spies = [...new Set(apps.map((app) => app.ctx.hashes))].map((pool) => vi.spyOn(pool, 'derive'));
    const replies = await atOnce(40, (app, i) => loginFrom(app, `10.0.0.${i}`, DEMO.usertel, 'guess-1234'));
    expect(count(replies, 422)).toBe(MAX_ATTEMPTS_PER_NUMBER);
    expect(count(replies, 429)).toBe(40 - MAX_ATTEMPTS_PER_NUMBER);
    expect(spies.reduce((n, spy) => n + spy.mock.calls.length, 0)).toBe(MAX_ATTEMPTS_PER_NUMBER);
  });

  it('slows an address by its failures through any process, one clean try per drip over all of them', async () => {
    const campus = '10.1.2.3';
    for (let i = 0; i < MAX_FAILURES_PER_ADDRESS; i++) {
      expect(
        (await loginFrom(apps[i % 2] as FastifyInstance, campus, unknownNumber(i), 'guess-1234')).statusCode,
      ).toBe(422);
    }
    const clean = await atOnce(20, (app, i) => loginFrom(app, campus, unknownNumber(100 + i), 'guess-1234'));
    expect(count(clean, 422)).toBe(1);
    expect(count(clean, 429)).toBe(19);
    t.clock.advance(ADDRESS_DRIP_MS);
    expect((await loginFrom(t.app, campus, DEMO.usertel, DEMO.pass)).statusCode).toBe(200);
  });

  it('keeps the app and the console apart: a number locked in one can still log in to the other', async () => {
    for (let i = 0; i < MAX_ATTEMPTS_PER_NUMBER; i++)
      await loginFrom(t.app, '10.0.0.1', DEMO.usertel, 'guess-1234');
    const consoleLogin = new ConsoleClient(t.app).post('/login', {
      usertel: DEMO.usertel,
      password: 'guess-1234',
    });
    // Judged (a wrong login), not refused by the app's record.
    expect((await consoleLogin).statusCode).toBe(422);
    expect((await loginFrom(t.app, '10.0.0.1', DEMO.usertel, DEMO.pass)).statusCode).toBe(429);
  });
});

describe('the photo upload rate', () => {
  it('lets a burst over both processes store at most the limit', async () => {
    const { auth } = await login(t.app);
    const replies = await atOnce(30, (app) => upload(app, auth));
    expect(count(replies, 200)).toBe(PHOTO_UPLOADS_PER_WINDOW);
    expect(count(replies, 429)).toBe(30 - PHOTO_UPLOADS_PER_WINDOW);
    // Refused at the door of the other process too.
    expect((await upload(apps[1] as FastifyInstance, auth)).statusCode).toBe(429);
  });
});

describe('the development outbox', () => {
  it('shows a code sent through one process at /dev/outbox of the other', async () => {
    const usertel = '13912340000';
    await post(t.app, 'appsendvcode', { usertel, type: 'register' });
    const shown = await (apps[1] as FastifyInstance).inject({ url: `/dev/outbox?usertel=${usertel}` });
    expect(shown.json()).toEqual([
      {
        usertel,
        code: t.outbox.latest(usertel),
        type: 'register',
        sentAt: new Date(t.clock.now).toISOString(),
      },
    ]);
  });
});

describe('the purge of expired rows', () => {
  it('deletes what no limit reads any more and keeps what still counts', async () => {
    const { auth } = await login(t.app);
    await loginFrom(t.app, '10.0.0.1', unknownNumber(1), 'guess-1234');
    await upload(t.app, auth);
    t.clock.advance(LOGIN_WINDOW_MS);
    await loginFrom(t.app, '10.0.0.1', unknownNumber(2), 'guess-1234');
    await purgeExpiredRows(t.app);
    const rows = async (table: 'login_throttle_events' | 'photo_uploads') =>
      (await t.app.ctx.db.selectFrom(table).select('at').execute()).map((r) => Number(r.at));
    // The first login's attempt and failure are past the window; the upload counts for an hour.
    expect(await rows('login_throttle_events')).toEqual([t.clock.now, t.clock.now]);
    expect(await rows('photo_uploads')).toHaveLength(1);

    t.clock.advance(PHOTO_UPLOAD_WINDOW_MS - LOGIN_WINDOW_MS);
    await purgeExpiredRows(t.app);
    expect(await rows('photo_uploads')).toEqual([]);
  });
});
