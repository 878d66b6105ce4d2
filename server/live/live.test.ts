/*
 * Checks over real HTTP connections who may open a live event stream, what reaches it, how it
 * resumes after a break and when the server ends it. One app with its members, employer and
 * operator is set up once and shared, so stored events, clock changes and streams left open by one
 * test are still there for the next. A test causes an event through an app route or publishes it
 * straight on the live channel, then waits for it on a client. Where nothing more may arrive, it
 * lets the channel go idle before counting.
 */
import { createConnection } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LIVE_PATHS } from '#contract/live/events.js';
import {
  operatorClient,
  verifiedEmployer,
  type ConsoleClient,
  posterOf,
} from '../console/test/console-client.js';
import { createTestApp, post, type TestApp } from '../test/helpers.js';
import { createMember, type TestMember } from '../test/members.js';
import { sql } from 'kysely';
import { listChangesOf } from '../db/database.js';
import { TEST_ENGINE } from '../test/test-database.js';
import type { Ticker } from './channel.js';
import { STREAM_LIMITS } from './open-streams.js';
import { MAX_BUFFERED_BYTES } from './sse-stream.js';
import { listening, SseClient } from './test/sse-client.js';

let t: TestApp;
let base: string;
let alice: TestMember;
let bob: TestMember;
let operator: ConsoleClient;
let employer: ConsoleClient;
let companyId: number;
let posterId: number;
/**
 * The ticker below schedules nothing: it records each tick callback it is given, so a heartbeat
 * happens only when a test calls one, however long the tests take.
 */
const heartbeats: (() => void)[] = [];
const ticker: Ticker = (_ms, tick) => {
  heartbeats.push(tick);
  return () => undefined;
};
const open: SseClient[] = [];

beforeAll(async () => {
  t = await createTestApp({ liveTicker: ticker });
  base = await listening(t.app);
  [alice, bob] = [await createMember(t), await createMember(t)];
  operator = await operatorClient(t);
  const mine = await verifiedEmployer(t, '13600000071', operator);
  employer = mine.employer;
  companyId = mine.companyId;
  posterId = await posterOf(t, companyId);
});
afterAll(async () => {
  // Clients go first, so none is still reading a stream when the app shuts down. Closing here also
  // covers tests that failed before their own close.
  for (const client of open) client.close();
  await t.close();
});

/**
 * The status is left unchecked because the refusal tests need the client of a 401 or 403 as well.
 * The default for at is evaluated on each call, so it sees the base that beforeAll sets.
 */
async function stream(path: string, headers: Record<string, string> = {}, at = base): Promise<SseClient> {
  const client = await SseClient.open(`${at}${path}`, headers);
  open.push(client);
  return client;
}
const appStream = (member: TestMember, headers: Record<string, string> = {}, query = '', at = base) =>
  stream(`${LIVE_PATHS.app}${query}`, { authorization: member.auth, ...headers }, at);
const consoleStream = (client: ConsoleClient, query = '') =>
  stream(`${LIVE_PATHS.console}${query}`, { cookie: client.cookieHeader });
const write = (from: TestMember, to: number, content: string) =>
  post(t.app, 'appUpdateUmessage', { touserid: to, content }, from.auth);

describe('who may hear what', () => {
  // The table is built while tests are collected, before beforeAll has run. Each opening is
  // therefore a function: reading alice, base or companyId directly in a row would find them still
  // undefined. An operator has no id of its own to name, so checkNamed refuses it any company.
  it.each([
    ['anyone, at the app', () => stream(LIVE_PATHS.app), 401],
    ['anyone, at the console', () => stream(LIVE_PATHS.console), 401],
    ['a member naming another', () => appStream(alice, {}, `?member=${bob.id}`), 403],
    ['an employer naming another company', () => consoleStream(employer, `?company=${companyId + 1}`), 403],
    ['an operator naming a company', () => consoleStream(operator, `?company=${companyId}`), 403],
  ])('%s is refused, with nothing streamed', async (_who, opening, status) => {
    const client = await opening();
    expect(client.status).toBe(status);
    // A JSON body shows that the refusal came as an ordinary reply, before the connection was
    // turned into an event stream.
    expect(client.headers['content-type']).toContain('application/json');
  });

  it.each([
    ['a member, naming themselves', () => appStream(alice, {}, `?member=${alice.id}`)],
    ['an employer, naming their company', () => consoleStream(employer, `?company=${companyId}`)],
    ['an operator', () => consoleStream(operator)],
  ])('%s gets an uncompressed, unbuffered event stream', async (_who, opening) => {
    const client = await opening();
    expect(client.status).toBe(200);
    expect(client.headers['content-type']).toBe('text/event-stream; charset=utf-8');
    // openStream hijacks the reply, which skips the onSend hooks where compression would happen.
    // Headers set earlier are handed to the stream explicitly, and the nosniff check below would
    // fail if they were lost.
    expect(client.headers['content-encoding']).toBeUndefined();
    expect(client.headers['x-content-type-options']).toBe('nosniff');
    // A stream left open would count towards its audience's limit, which is five for a member, and
    // could get a later test's oldest stream closed.
    client.close();
  });

  it('lets the phone build read the stream across origins', async () => {
    const client = await appStream(alice, { origin: 'capacitor://localhost' });
    expect(client.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    client.close();
    // A cross-origin request carrying an Authorization header is preceded by a preflight, so
    // Last-Event-ID must be allowed there too or a browser would never send the reconnect.
    const preflight = await t.app.inject({
      method: 'OPTIONS',
      url: LIVE_PATHS.app,
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,last-event-id',
      },
    });
    expect(preflight.headers['access-control-allow-headers']).toMatch(/last-event-id/i);
  });
});

describe('delivery', () => {
  it('brings a message to its recipient’s open streams only, and a student’s to the company', async () => {
    // All three are open before anything is written. Without a Last-Event-ID a stream replays
    // nothing, so a message written earlier would not show up.
    const [bobs, alices, company] = [
      await appStream(bob),
      await appStream(alice),
      await consoleStream(employer),
    ];
    await write(alice, bob.id, '你好');
    const [event] = await bobs.next(1);
    expect(event).toMatchObject({
      event: 'message',
      data: { fromUserId: alice.id, toUserId: bob.id, jobid: null },
    });
    // The poster is the member the company speaks as, so tellMessage publishes this message to two
    // audiences: the poster as a member, and the company.
    await write(bob, posterId, '请问还招人吗');
    const [told] = await company.next(1);
    expect(told).toMatchObject({ event: 'message', data: { fromUserId: bob.id, toUserId: posterId } });
    // Alice's stream heard neither: what she sent is not news to her.
    await write(bob, alice.id, '收到');
    // Bob's reply is the marker here: had either earlier message reached Alice's stream, it would
    // come before the reply and the match would fail.
    expect((await alices.next(1)).map((e) => e.data)).toMatchObject([{ fromUserId: bob.id }]);
    for (const client of [bobs, alices, company]) client.close();
  });

  it('keeps and delivers nothing of a change that rolls back', async () => {
    const client = await appStream(bob);
    const { live, db } = t.app.ctx;
    const data = { jobid: 1, state: 'hired', changedAt: '2026-12-22 10:00' } as const;
    await expect(
      db.transaction().execute(async (trx) => {
        // Passing trx ties the stored event to the transaction, so the throw on the next line
        // undoes it along with the rest.
        await live.publish({ kind: 'member', memberId: bob.id }, 'signup-state', data, trx);
        throw new Error('the change failed');
      }),
    ).rejects.toThrow('the change failed');
    // Silence cannot be awaited, so a second event is published that does commit. If the first one
    // had leaked, the client would see hired before rejected, or hold two events once the channel
    // is idle.
    await live.publish({ kind: 'member', memberId: bob.id }, 'signup-state', { ...data, state: 'rejected' });
    const [event] = await client.next(1);
    expect(event).toMatchObject({ event: 'signup-state', data: { state: 'rejected' } });
    await t.app.ctx.live.idle();
    expect(client.events).toHaveLength(1);
    client.close();
  });

  it('is no write the posting lists must be read again for, in this process or another', async () => {
    const client = await appStream(bob);
    const changes = listChangesOf(t.app.ctx.db);
    const before = changes.writes();
    const data = { postingId: 1, state: 'draft', reviewnote: '' } as const;
    await t.app.ctx.live.publish({ kind: 'member', memberId: bob.id }, 'review-decision', data);
    // Waiting for delivery before purging makes the unchanged counter cover the whole path:
    // storing the event, sending it and deleting old ones.
    await client.next(1);
    await t.app.ctx.live.purge(t.clock.now);
    expect(changes.writes()).toBe(before);
    client.close();
  });

  it('writes a heartbeat comment on each tick', async () => {
    const client = await appStream(alice);
    for (const tick of heartbeats) tick();
    await client.until(() => client.comments >= 1);
    client.close();
  });
});

describe('reconnecting', () => {
  it('resumes after the last id seen: what was missed, once, then what is new', async () => {
    const member = await createMember(t);
    const first = await appStream(member);
    await write(alice, member.id, '一');
    const [seen] = await first.next(1);
    // Messages 二 and 三 are written with no stream open for this member, so they can only come from
    // the stored events.
    first.close();
    await write(alice, member.id, '二');
    await write(bob, member.id, '三');
    const again = await appStream(member, { 'last-event-id': seen?.id ?? '' });
    // next counts from the start of the client, not from the last call: two missed events first,
    // then three in all once 四 is written.
    await again.next(2);
    await write(alice, member.id, '四');
    await again.next(3);
    await t.app.ctx.live.idle();
    const ids = again.events.map((e) => Number(e.id));
    // Equal only if the ids arrived rising and without repeats: 7, 8, 8 would become 7, 8 on the
    // right, and 8, 7 would be reordered.
    expect(ids).toEqual([...new Set(ids)].sort((a, b) => a - b));
    expect(again.events).toHaveLength(3);
    expect(Number(again.events[0]?.id)).toBeGreaterThan(Number(seen?.id));
    again.close();
  });

  // The first two never become a number: abc has no digits, and the other has twelve where
  // lastEventId takes ten at most, so both turn into null. Another member's id is well formed, so
  // it is passed on, and events.resume has to notice that it does not belong to this audience.
  it.each([
    ['a forged id', 'abc'],
    ['a future id', '999999999999'],
    ['another member’s id', 'others'],
  ])('resumes from the oldest kept event on %s', async (_what, lastId) => {
    const member = await createMember(t);
    await write(alice, member.id, '一');
    await write(bob, member.id, '二');
    const kept = await t.app.ctx.live.events.resume({ kind: 'member', memberId: member.id }, null);
    // Bob receives nothing in this test. His oldest kept event comes from the delivery tests
    // above, which must have run first.
    const others = await t.app.ctx.live.events.resume({ kind: 'member', memberId: bob.id }, null);
    const id = lastId === 'others' ? String(others[0]?.id) : lastId;
    const client = await appStream(member, { 'last-event-id': id });
    expect(client.status).toBe(200);
    await client.next(2);
    expect(client.events.map((e) => Number(e.id))).toEqual(kept.map((e) => e.id));
    client.close();
  });

  it('sends a resume larger than the unsent-bytes bound without dropping the client', async () => {
    const member = await createMember(t);
    const audience = { kind: 'member', memberId: member.id } as const;
    const reviewnote = 'x'.repeat(32 * 1024);
    // Enough notes to hold twice the bound, as each x is one byte: a bound of 1 MiB, for instance,
    // would need 2 × 1,048,576 / 32,768 = 64 events.
    const count = Math.ceil((2 * MAX_BUFFERED_BYTES) / reviewnote.length);
    for (let i = 0; i < count; i++)
      await t.app.ctx.live.publish(audience, 'review-decision', { postingId: i, state: 'draft', reviewnote });
    const client = await appStream(member, { 'last-event-id': '0' });
    await client.next(count);
    expect(client.ended).toBe(false);
    client.close();
  });

  it('forgets events older than a day', async () => {
    const member = await createMember(t);
    await write(alice, member.id, '旧的');
    // One millisecond over a day: at the purge the first message is 86,400,001 ms old and the
    // second is new. The shared clock is not set back, so later tests run at this later time.
    t.clock.advance(24 * 3600_000 + 1);
    await write(alice, member.id, '新的');
    await t.app.ctx.live.purge(t.clock.now);
    const client = await appStream(member, { 'last-event-id': '0' });
    await client.next(1);
    await t.app.ctx.live.idle();
    expect(client.events).toHaveLength(1);
    client.close();
  });
});

describe('bounds', () => {
  it('closes a member’s oldest stream past their limit', async () => {
    const member = await createMember(t);
    const limit = STREAM_LIMITS.member;
    const clients: SseClient[] = [];
    // The condition is <=, so this opens one stream more than allowed: with a limit of 5, clients
    // 0 to 5. Adding the sixth closes client 0, and client 5 must still receive events.
    for (let i = 0; i <= limit; i++) clients.push(await appStream(member));
    await clients[0]?.closed();
    expect(t.app.ctx.live.streams.count({ kind: 'member', memberId: member.id })).toBe(limit);
    expect(clients.slice(1).every((c) => !c.ended)).toBe(true);
    await write(alice, member.id, '还在吗');
    await clients[limit]?.next(1);
    for (const client of clients) client.close();
  });

  it('drops a client that never reads once its backlog passes the bound, and keeps one that reads', async () => {
    const member = await createMember(t);
    const audience = { kind: 'member', memberId: member.id } as const;
    const { live } = t.app.ctx;
    const reader = await appStream(member);
    const { port } = new URL(base);
    const stalled = createConnection({ port: Number(port), host: '127.0.0.1' });
    // A paused socket never takes data off the connection, so once the system's socket buffers are
    // full, unsent frames pile up in the server. SseClient would read them, hence the hand-written
    // request.
    stalled.pause();
    stalled.write(`GET ${LIVE_PATHS.app} HTTP/1.1\r\nHost: x\r\nAuthorization: ${member.auth}\r\n\r\n`);
    await new Promise<void>((resolve) => {
      // The stalled client cannot report that it is connected, so the server's own count is
      // polled. setImmediate lets the server handle the request between checks.
      const check = () => (live.streams.count(audience) === 2 ? resolve() : setImmediate(check));
      check();
    });
    const note = 'x'.repeat(32 * 1024);
    let sent = 0;
    // Runs until the server drops the stalled stream. The cap of 1000 notes, 32,768,000 bytes,
    // ends the loop if that never happens, and the count check after it then fails.
    while (live.streams.count(audience) === 2 && sent < 1000) {
      await live.publish(audience, 'review-decision', { postingId: 1, state: 'draft', reviewnote: note });
      sent++;
      // The reader has it before the next is written: only the stalled client falls behind.
      await reader.next(sent);
    }
    expect(live.streams.count(audience)).toBe(1);
    expect(sent * note.length).toBeGreaterThanOrEqual(MAX_BUFFERED_BYTES);
    expect(sent * note.length).toBeLessThan(MAX_BUFFERED_BYTES + 64 * 1024 * 1024);
    expect(reader.ended).toBe(false);
    // This socket was not opened through stream, so the teardown does not know it and it has to be
    // ended here.
    stalled.destroy();
    reader.close();
  });
});

describe('across processes', () => {
  it('brings an event written by one process to a stream open on another, once', async () => {
    const peer = await t.peer();
    const peerBase = await listening(peer);
    const member = await createMember(t);
    const there = await appStream(member, {}, '', peerBase);
    const here = await appStream(member);
    await write(alice, member.id, '另一台');
    await there.next(1);
    await here.next(1);
    await peer.ctx.live.idle();
    await t.app.ctx.live.idle();
    // Whole events are compared, ids included, so both processes must have sent the same stored
    // event and not one of their own each.
    expect(there.events).toEqual(here.events);
    expect(there.events).toHaveLength(1);
    there.close();
    here.close();
  });
});

describe.runIf(TEST_ENGINE === 'postgres')('a lost listening connection on PostgreSQL', () => {
  it('closes the streams once it is back, and their clients catch up from the table', async () => {
    const member = await createMember(t);
    const client = await appStream(member);
    await write(alice, member.id, '一');
    const [seen] = await client.next(1);
    // Ends, from the server side, the sessions in this database that carry the listener's
    // application name. The query itself runs on the ordinary connection.
    await sql`select pg_terminate_backend(pid) from pg_stat_activity
              where datname = current_database() and application_name = 'melvora-writes'`.execute(
      t.app.ctx.db,
    );
    await write(alice, member.id, '断线时');
    // Notifications sent while nobody listens are not kept by PostgreSQL, so a stream that stayed
    // open could miss an event unnoticed. Closing it makes the client reconnect with its last id
    // and read the gap from the table.
    await client.closed();
    const again = await appStream(member, { 'last-event-id': seen?.id ?? '' });
    const [missed] = await again.next(1);
    expect(Number(missed?.id)).toBeGreaterThan(Number(seen?.id));
    again.close();
  });
});
