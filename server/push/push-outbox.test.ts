/*
 * Exercises the push outbox end to end: an event published in a database transaction becomes rows,
 * a worker run hands the due rows to the senders, and the tests look at what the fake APNs and
 * JPush servers received and at the state of the rows. The app, its clock and both fakes are
 * shared by the whole run, so time moved in one test stays moved for the next. Tests therefore
 * make their own members or postings and filter what was received by token, phone number or title.
 */
import { generateKeyPairSync } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LiveAudience, LiveEvent, LiveEventData, LiveEventKind } from '#contract/live/events.js';
import { APPLICANT_SMS_PATH } from '#contract/schemas/applicant-sms.js';
import {
  freePosting,
  operatorClient,
  signUpEmployer,
  signUpInApp,
  verifiedEmployer,
} from '../console/test/console-client.js';
import { FakeApns } from '../test/fake-apns.js';
import { FakeJPush } from '../test/fake-jpush.js';
import { createTestApp, post, register, type TestApp } from '../test/helpers.js';
import { ApnsPushSender } from './apns.js';
import { JPushSender } from './jpush.js';
import { PUSHES_PER_HOUR } from './outbox-sink.js';
import type { PushSenders } from './push-service.js';
import { KEEP_FINISHED_MS, PushWorker } from './push-worker.js';

const HOUR = 3_600_000;
/**
 * The sender signs with the private half, and the fake APNs server is given the public half of the
 * same pair.
 */
const key = generateKeyPairSync('ec', { namedCurve: 'P-256' });
const APNS = { keyId: 'ABC123DEFG', teamId: 'TEAM123456', topic: 'com.melvora.app' };

let t: TestApp;
let apns: FakeApns;
let jpush: FakeJPush;
let senders: PushSenders;
/**
 * These counters run on across tests, so order ids, phone numbers and device tokens made from them
 * do not collide.
 */
let nextMessage = 1;
let nextTel = 13300000101;
let nextToken = 1;

beforeAll(async () => {
  // The fakes and senders need a clock before the app exists, so this reads t at call time; t is
  // assigned last in this hook.
  const clock = () => t.clock.now;
  apns = await FakeApns.start({
    ...APNS,
    publicKeyPem: key.publicKey.export({ type: 'spki', format: 'pem' }).toString(),
    clock,
  });
  jpush = await FakeJPush.start({ appKey: 'jpush-key', masterSecret: 'jpush-secret' });
  senders = {
    ios: new ApnsPushSender(
      {
        ...APNS,
        privateKey: key.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
        endpoint: apns.endpoint,
        timeoutMs: 300,
      },
      clock,
    ),
    android: new JPushSender({
      appKey: 'jpush-key',
      masterSecret: 'jpush-secret',
      endpoint: jpush.endpoint,
      timeoutMs: 300,
    }),
  };
  t = await createTestApp({ push: senders });
});
// The APNs sender keeps its session open between sends, so it is closed before the fake server at
// the other end.
afterAll(async () => {
  await t.close();
  (senders.ios as ApnsPushSender).close();
  await Promise.all([apns.close(), jpush.close()]);
});

/** News of a change, published as the domain code does: in the change's transaction. */
async function publish<K extends LiveEventKind>(
  audience: LiveAudience,
  kind: K,
  data: LiveEventData[K],
  options: { rollBack?: boolean } = {},
) {
  // With rollBack the throw comes after publish has run, so anything it wrote in this transaction
  // is undone with it.
  const written = t.app.ctx.db.transaction().execute(async (trx) => {
    await t.app.ctx.live.publish(audience, kind, data, trx);
    if (options.rollBack) throw new Error('the change failed');
  });
  // A planned rollback has to reject with exactly this error; any other failure still fails the
  // test.
  await (options.rollBack ? expect(written).rejects.toThrow('the change failed') : written);
}

const messageTo = (memberId: number) => ({
  messageId: nextMessage++,
  fromUserId: 1,
  toUserId: memberId,
  jobid: 1,
  createtime: '2026-12-22 10:00',
});
const reply = (memberId: number) => publish({ kind: 'member', memberId }, 'message', messageTo(memberId));
const refund = (memberId: number) =>
  publish({ kind: 'member', memberId }, 'payment', {
    orderid: `o${nextMessage++}`,
    jobid: 1,
    status: 'refunded',
  });

/** A new student with an iPhone and an Android phone registered through the device route. */
async function student() {
  const member = await register(t, String(nextTel++));
  // Padded to 64 hex digits, so counter value 10 becomes 63 digits of padding and then "a". Both
  // token forms fit the route's pattern of 8 to 256 characters.
  const ios = (nextToken++).toString(16).padStart(64, '0');
  const android = `190e35f7e${String(nextToken++).padStart(10, '0')}`;
  for (const [platform, token] of [
    ['ios', ios],
    ['android', android],
  ]) {
    const res = await post(t.app, 'appPushDevice', { platform, token }, member.auth);
    expect(res.json()).toEqual({ registered: true });
  }
  return { ...member, ios, android };
}

/**
 * Looks in both fakes, so a caller can pass either kind of token; the result's length is the
 * number of pushes that phone got.
 */
const toPhone = (token: string) => [
  ...apns.received.filter((p) => p.token === token),
  ...jpush.received.filter((p) => p.registrationId === token),
];
const sendAll = () => t.app.ctx.push.worker.run();
const rowsOf = (memberId: number) => t.app.ctx.push.outbox.ofMember(memberId);

describe('pushes', () => {
  it('sends one push per event to each of the member’s phones, none for a change rolled back', async () => {
    const me = await student();
    const member = { kind: 'member', memberId: me.userId } as const;
    await reply(me.userId);
    await publish(member, 'message', messageTo(me.userId), { rollBack: true });
    // Not news for a push: a payment that went through, a refund's own sign-up state (the
    // payment tells it), the operators' counts.
    await publish(member, 'payment', { orderid: 'x', jobid: 1, status: 'paid' });
    await publish(member, 'signup-state', { jobid: 1, state: 'refunded', changedAt: '2026-12-22 10:00' });
    await publish({ kind: 'operators' }, 'queue-counts', { companies: 1, review: 0, flags: 0, reports: 0 });
    // The second run shows that rows already sent are not sent again.
    await sendAll();
    await sendAll();
    expect(apns.received.filter((p) => p.token === me.ios)).toEqual([
      expect.objectContaining({
        alert: { title: '新消息', body: '招聘方回复了你，点开查看' },
        payload: expect.objectContaining({ kind: 'message' }),
      }),
    ]);
    expect(jpush.received.filter((p) => p.registrationId === me.android)).toEqual([
      expect.objectContaining({ title: '新消息', extras: { kind: 'message', userid: '1' } }),
    ]);
    // One event times two phones gives two rows; the rolled-back message and the three events that
    // are not news left none.
    expect((await rowsOf(me.userId)).map((r) => r.state)).toEqual(['sent', 'sent']);

    // An event handed to the sink again (in another transaction) is still written once.
    const event: LiveEvent = { id: 'again-1', kind: 'message', data: messageTo(me.userId) };
    // Each pass has its own transaction, so the sink's per-transaction memory cannot spot the
    // repeat. The dedupe key, built from the event id and the device id, does: the two rows above
    // plus two new ones make 4, not 6.
    for (let i = 0; i < 2; i++)
      await t.app.ctx.db.transaction().execute((trx) => t.app.ctx.push.sink(event, member, trx));
    expect(await rowsOf(me.userId)).toHaveLength(4);
  });

  it('tells an employer’s move once, in the words of the new state', async () => {
    const me = await student();
    const { employer } = await verifiedEmployer(t, '13600000041', await operatorClient(t));
    const posting = await freePosting(t, employer);
    await signUpInApp(t, me.auth, posting.jobid);
    // The move publishes a message and then the new state in one transaction. The sink finds the
    // member already told there and rewrites the waiting rows, so the phone sees only the later
    // words.
    const moved = await employer.post(`/postings/${posting.id}/applicants/${me.userId}/move`, {
      to: 'hired',
    });
    expect(moved.statusCode).toBe(200);
    await sendAll();
    expect(apns.received.filter((p) => p.token === me.ios).map((p) => p.alert)).toEqual([
      { title: '报名状态更新', body: '你的报名状态：已录用' },
    ]);
    expect(toPhone(me.android)).toHaveLength(1);
  });

  it('registers only for a logged-in member and drops only the member’s own token', async () => {
    const me = await student();
    const other = await register(t, String(nextTel++));
    // Three guards in turn: no login gives 401, a platform outside the schema's enum gives 400,
    // and another member's login finds nothing to drop.
    expect((await post(t.app, 'appPushDevice', { platform: 'ios', token: me.ios })).statusCode).toBe(401);
    expect((await post(t.app, 'appPushDevice', { platform: 'web', token: me.ios }, me.auth)).statusCode).toBe(
      400,
    );
    expect((await post(t.app, 'appDropPushDevice', { token: me.ios }, other.auth)).json()).toEqual({
      dropped: false,
    });
    expect((await post(t.app, 'appDropPushDevice', { token: me.ios }, me.auth)).json()).toEqual({
      dropped: true,
    });
    // The reply comes after the iPhone was dropped, so a row is written for the Android phone
    // alone.
    await reply(me.userId);
    await sendAll();
    expect(toPhone(me.ios)).toEqual([]);
    expect(toPhone(me.android)).toHaveLength(1);
  });

  it('holds all but money between 22:00 and 08:00 China time, then sends it', async () => {
    const me = await student();
    const night = Date.parse('2026-12-23T15:00:00Z'); // 23:00 in China
    // Advancing by the difference lands the clock exactly on 23:00, wherever earlier tests left
    // it.
    t.clock.advance(night - t.clock.now);
    await reply(me.userId);
    // The reply and the refund are published in separate transactions, so the sink does not merge
    // them into one push.
    await refund(me.userId);
    await sendAll();
    expect(apns.received.filter((p) => p.token === me.ios).map((p) => p.alert.title)).toEqual(['退款到账']);
    // 23:00 plus nine hours is 08:00; one millisecond less must still hold the reply back, which
    // pins the edge of the quiet hours.
    t.clock.advance(9 * HOUR - 1); // 07:59:59.999
    await sendAll();
    expect(toPhone(me.ios)).toHaveLength(1);
    t.clock.advance(1);
    await sendAll();
    expect(toPhone(me.ios)).toHaveLength(2);
  });

  it(`sends a phone at most ${PUSHES_PER_HOUR} in an hour and drops the rest, money aside`, async () => {
    const me = await student();
    // Seven replies against a bound of five: the last two get no row at all. The refund skips the
    // count, so the phone receives 5 + 1 = 6.
    for (let i = 0; i < PUSHES_PER_HOUR + 2; i++) await reply(me.userId);
    await refund(me.userId);
    await sendAll();
    expect(toPhone(me.android)).toHaveLength(PUSHES_PER_HOUR + 1);
    // An hour on, the earlier pushes no longer count against the bound and one more reply goes
    // out. The total is 7, not 9, because the two left out were dropped, not postponed.
    t.clock.advance(HOUR);
    await reply(me.userId);
    await sendAll();
    expect(toPhone(me.android)).toHaveLength(PUSHES_PER_HOUR + 2);
  });

  it('tries again with backoff while the provider is down or slow, and sends each push once', async () => {
    const me = await student();
    // Two queued failures make the iPhone's first and second attempts fail; both statuses are 500
    // or above, so the sender reports the provider as unavailable and the row stays for another
    // try.
    apns.failNext({ status: 503, reason: 'ServiceUnavailable' });
    apns.failNext({ status: 500, reason: 'InternalServerError' });
    // A ten-minute delay against the sender's 300 ms timeout, so the first Android attempt ends as
    // a timeout and the second gets a normal answer.
    jpush.failNext({ delayMs: 600_000 });
    await reply(me.userId);
    await sendAll();
    expect([toPhone(me.ios), toPhone(me.android)]).toEqual([[], []]);
    await sendAll(); // not yet due again: nothing is asked of the providers
    // After 30 seconds both rows are due again: Android's second attempt succeeds, while the
    // iPhone's uses up the queued 500.
    t.clock.advance(30_000);
    await sendAll();
    expect([toPhone(me.ios).length, toPhone(me.android).length]).toEqual([0, 1]);
    // The second wait is longer: 60 seconds bring the iPhone's third attempt, which succeeds. The
    // extra hour after it shows that nothing more follows.
    t.clock.advance(60_000);
    await sendAll();
    t.clock.advance(HOUR);
    await sendAll();
    expect([toPhone(me.ios).length, toPhone(me.android).length]).toEqual([1, 1]);
    const rows = await rowsOf(me.userId);
    // Three attempts for the iPhone and two for Android; arrayContaining leaves the order of the
    // rows open.
    expect(rows.map((r) => [r.state, r.attempts])).toEqual(
      expect.arrayContaining([
        ['sent', 3],
        ['sent', 2],
      ]),
    );
  });

  it('never sends a row twice when two workers run at once', async () => {
    const me = await student();
    // Refunds are used because they pass the hourly bound; six replies would leave only five
    // pushes per phone.
    for (let i = 0; i < 6; i++) await refund(me.userId);
    const peer = await t.peer();
    // The rival takes its repositories from the peer app but shares the senders and the test
    // clock, so both workers reach the same fakes and agree on what is due.
    const rival = new PushWorker({
      outbox: peer.ctx.push.outbox,
      devices: peer.ctx.push.devices,
      senders,
      sms: { sendFirstApplicant: async () => undefined },
      clock: () => t.clock.now,
      log: peer.log,
    });
    // The runs overlap between the two workers and also within each of them.
    await Promise.all([sendAll(), rival.run(), sendAll(), rival.run()]);
    // Six received with six different collapse ids means that no push was lost and none was
    // doubled; a count alone could hide one of each.
    const ids = apns.received.filter((p) => p.token === me.ios).map((p) => p.collapseId);
    expect(ids).toHaveLength(6);
    expect(new Set(ids).size).toBe(6);
    expect(toPhone(me.android)).toHaveLength(6);
  });

  it('drops a device whose token the provider no longer knows, with what waits for it', async () => {
    const me = await student();
    // Both providers now answer that the device is gone, which the senders turn into a dead-token
    // outcome.
    apns.unregistered.add(me.ios);
    jpush.unknown.add(me.android);
    await reply(me.userId);
    await sendAll();
    expect(await t.app.ctx.push.devices.of(me.userId)).toEqual([]);
    expect((await rowsOf(me.userId)).map((r) => r.state)).toEqual(['dropped', 'dropped']);
    // With no device left the sink has nothing to write for, so the member still has only the two
    // dropped rows.
    await reply(me.userId);
    expect(await rowsOf(me.userId)).toHaveLength(2);
  });

  it('forgets what went out after a week, keeping what waits', async () => {
    const me = await student();
    await reply(me.userId);
    await sendAll();
    // Queued after the reply went out, so these failures hit the refund's first attempts and leave
    // its rows waiting.
    apns.failNext({ status: 503, reason: 'ServiceUnavailable' });
    jpush.failNext({ status: 503, code: 1000 });
    // One millisecond past the keeping time, so the reply's two sent rows are old enough to go.
    t.clock.advance(KEEP_FINISHED_MS + 1);
    await refund(me.userId);
    await sendAll();
    // Two rows, not four: the sent ones are gone and the refund's remain.
    expect((await rowsOf(me.userId)).map((r) => r.state)).toEqual(['waiting', 'waiting']);
  });
});

describe('the employer’s SMS for a posting’s first applicant of the day', () => {
  // Other SMS to the same number are left out, so the counts below concern first-applicant
  // messages alone.
  const applicantSms = async (usertel: string) =>
    (await t.app.ctx.repos.smsOutbox.sentTo(usertel)).filter((e) => e.purpose === 'first-applicant');

  it('goes once a China day to the posting’s contact number, while the company’s switch is on', async () => {
    const { employer, companyId, posting } = await verifiedEmployer(
      t,
      '13600000031',
      await operatorClient(t),
    );
    const contact = '13912345678';
    // Other tests here send to the same contact number, so the test compares with the count at its
    // start instead of with fixed totals.
    const before = (await applicantSms(contact)).length;
    // Publishes the company's event directly, without a real sign-up; the sink reads the posting
    // id and the company id from it.
    const applicant = () =>
      publish({ kind: 'company', companyId }, 'applicant', { postingId: posting.id, applicants: 1 });
    expect((await employer.get(APPLICANT_SMS_PATH)).json()).toEqual({ on: true });
    // Both events fall on one China date and so share the key first-applicant:posting:date, which
    // makes the second row a no-op.
    await applicant();
    await applicant();
    await sendAll();
    // The sink stores the posting's title in the row, and it comes out as the code of the SMS.
    expect((await applicantSms(contact)).slice(0, 1)).toEqual([
      expect.objectContaining({ code: '周末展会引导员', purpose: 'first-applicant' }),
    ]);
    expect(await applicantSms(contact)).toHaveLength(before + 1);

    // The next day's first applicant: another SMS; none once the company turned it off.
    t.clock.advance(24 * HOUR);
    // A day later the date in the key differs, so the same posting may write a new row.
    await applicant();
    await sendAll();
    expect(await applicantSms(contact)).toHaveLength(before + 2);
    // A day later the console's session has lapsed: the employer logs in again.
    await employer.post('/login', { usertel: '13600000031', password: 'employer-pass-1' });
    expect((await employer.put(APPLICANT_SMS_PATH, { on: false })).json()).toEqual({ on: false });
    expect((await employer.get(APPLICANT_SMS_PATH)).json()).toEqual({ on: false });
    // The date has changed again, so an unchanged count is due to the switch and not to the key.
    t.clock.advance(24 * HOUR);
    await applicant();
    await sendAll();
    expect(await applicantSms(contact)).toHaveLength(before + 2);
  });

  it('goes for a real sign-up, once for the day’s first of several', async () => {
    const { employer } = await verifiedEmployer(t, '13600000033', await operatorClient(t));
    // A title of its own tells this posting's SMS from others sent to the shared contact number.
    const posting = await freePosting(t, employer, '图书馆整理员');
    for (let i = 0; i < 2; i++)
      await signUpInApp(t, (await register(t, String(nextTel++))).auth, posting.jobid);
    await sendAll();
    const sent = (await applicantSms('13912345678')).filter((e) => e.code === '图书馆整理员');
    expect(sent).toHaveLength(1);
  });

  it('waits for 08:00 China time when the first applicant comes at night', async () => {
    const { employer } = await verifiedEmployer(t, '13600000034', await operatorClient(t));
    const posting = await freePosting(t, employer, '夜间自习室值班');
    const dayMs = 24 * HOUR;
    // 23:00 in China is 15:00 UTC. Taking off 15 hours, rounding up to a whole UTC day and adding
    // them back gives the first 15:00 UTC not before now: from 02:00 UTC it is 15:00 the same day,
    // from 16:00 UTC it is 15:00 the next. The step is never negative.
    const night = Math.ceil((t.clock.now - 15 * HOUR) / dayMs) * dayMs + 15 * HOUR; // next 23:00 in China
    t.clock.advance(night - t.clock.now);
    await signUpInApp(t, (await register(t, String(nextTel++))).auth, posting.jobid);
    const ofPosting = async () =>
      (await applicantSms('13912345678')).filter((e) => e.code === '夜间自习室值班');
    await sendAll();
    expect(await ofPosting()).toEqual([]);
    // Nine hours after 23:00 is exactly 08:00, the moment the held row falls due.
    t.clock.advance(9 * HOUR);
    await sendAll();
    expect(await ofPosting()).toHaveLength(1);
  });

  it('is the company’s own switch: 404 before the company exists, refused without a login', async () => {
    // Signed up and logged in but without a company yet, so the switch has nothing to belong to
    // and both reading and writing give 404.
    const newcomer = await signUpEmployer(t, '13600000032');
    expect((await newcomer.get(APPLICANT_SMS_PATH)).statusCode).toBe(404);
    expect((await newcomer.put(APPLICANT_SMS_PATH, { on: false })).statusCode).toBe(404);
    // Sent through the app without any login, unlike the employer client, to show that the missing
    // session is refused with 401.
    const anonymous = await t.app.inject({ method: 'GET', url: `/console/api${APPLICANT_SMS_PATH}` });
    expect(anonymous.statusCode).toBe(401);
  });
});
