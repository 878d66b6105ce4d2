// Requests at once, spread over two server processes on one database (one on SQLite, which a
// single process serves): each decision holds as if the requests had come one after the other.
import type { SignupOption } from '#contract/states/signup.js';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAX_WRONG_TRIES } from '../auth/codes.js';
import { createTestApp, get, idNumber, post, type TestApp } from '../test/helpers.js';
import { createMember } from '../test/members.js';
import { leavePlaces, paidPosting } from '../test/payments.js';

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

const statuses = (replies: { statusCode: number }[]) =>
  replies.map((r) => r.statusCode).sort((a, b) => a - b);

const NUMBER = '13912340000';
const sendCode = (app: FastifyInstance, usertel = NUMBER, ip = '203.0.113.7') =>
  app.inject({
    method: 'POST',
    url: '/quarnmelvora/appsendvcode.action',
    payload: { usertel, type: 'register' },
    remoteAddress: ip,
  });

describe('verification codes', () => {
  it('sends one code to a number asked for at once, and refuses the rest until the resend wait', async () => {
    const replies = await atOnce(10, (app) => sendCode(app));
    expect(statuses(replies)).toEqual([200, ...Array<number>(9).fill(429)]);
    expect(t.outbox.sentTo(NUMBER)).toHaveLength(1);
  });

  it('holds the hourly limit of an address however its sends are spread', async () => {
    const replies = await atOnce(26, (app, i) => sendCode(app, `1391234${String(i).padStart(4, '0')}`));
    expect(replies.filter((r) => r.statusCode === 200)).toHaveLength(20);
    expect(replies.filter((r) => r.statusCode === 429)).toHaveLength(6);
  });

  it('compares a code with no more guesses than its tries, however many arrive at once', async () => {
    expect((await sendCode(t.app)).statusCode).toBe(200);
    const right = t.outbox.latest(NUMBER) ?? '';
    const wrong = String((Number(right) + 1) % 1_000_000).padStart(6, '0');
    const guesses = await atOnce(20, (app) =>
      post(app, 'appvalidatecode', { usertel: NUMBER, vcode: wrong, type: 'register' }),
    );
    expect(new Set(statuses(guesses))).toEqual(new Set([422]));
    const code = await t.app.ctx.db
      .selectFrom('verification_codes')
      .select('tries')
      .where('usertel', '=', NUMBER)
      .executeTakeFirstOrThrow();
    expect(code.tries).toBe(MAX_WRONG_TRIES);
    const late = await post(t.app, 'appvalidatecode', { usertel: NUMBER, vcode: right, type: 'register' });
    expect(late.statusCode).toBe(422);
  });
});

describe('registration', () => {
  it('registers a number once when its code and its form reach every process at once', async () => {
    await atOnce(4, (app) => sendCode(app));
    const codes = t.outbox.sentTo(NUMBER).map((entry) => entry.code);
    // Few enough that password hashing keeps up (a full hashing queue answers 503).
    const replies = await atOnce(8, (app, i) =>
      post(app, 'appsaveVipMember', {
        usertel: NUMBER,
        vcode: codes[i % codes.length] ?? '',
        pass: 'secret-pass-1',
        zfpass: 'secret-pass-1',
        usernickname: '测试用户',
        housernum: idNumber('44030520030101123'),
      }),
    );
    const [first, ...others] = statuses(replies);
    expect(first).toBe(200);
    for (const status of others) expect([409, 422]).toContain(status);
    const members = await t.app.ctx.db
      .selectFrom('members')
      .select('id')
      .where('usertel', '=', NUMBER)
      .execute();
    expect(members).toHaveLength(1);
  });
});

describe('sign-ups and favourites', () => {
  const signUp = (app: FastifyInstance, jobid: number, auth: string, dousercode: SignupOption = '1') =>
    post(app, 'appupdateJoin', { jobid, dousercode, payType: '3' }, auth);

  it('gives the last place to one of many members asking at once', async () => {
    const posting = await paidPosting(t);
    await leavePlaces(t, posting.id, 1);
    const members = await Promise.all(Array.from({ length: 12 }, () => createMember(t, true)));
    const replies = await atOnce(members.length, (app, i) => signUp(app, posting.id, members[i]?.auth ?? ''));
    expect(statuses(replies)).toEqual([200, ...Array<number>(11).fill(422)]);
    const row = await t.app.ctx.db
      .selectFrom('postings')
      .select(['cynum', 'limitnum'])
      .where('id', '=', posting.id)
      .executeTakeFirstOrThrow();
    expect(row.cynum).toBe(row.limitnum);
  });

  it.each([
    ['free (VIP)', true, [200, ...Array<number>(19).fill(409)]],
    ['paid', false, Array<number>(20).fill(200)],
  ])('answers a member’s parallel %s sign-ups for one posting as one', async (_how, vip, expected) => {
    const posting = await paidPosting(t);
    const member = await createMember(t, vip);
    const replies = await atOnce(20, (app, i) => signUp(app, posting.id, member.auth, i % 2 ? '1' : '2'));
    expect(statuses(replies)).toEqual(expected);
    const pending = await t.app.ctx.db
      .selectFrom('orders')
      .select('id')
      .where('member_id', '=', member.id)
      .where('status', '=', 'pending')
      .execute();
    expect(pending).toHaveLength(vip ? 0 : 1);
  });

  it('keeps one favourite of a posting saved many times at once', async () => {
    const posting = await paidPosting(t);
    const member = await createMember(t);
    const replies = await atOnce(20, (app) =>
      post(app, 'appUpdateAction', { jobid: posting.id, fav: '1' }, member.auth),
    );
    expect(new Set(statuses(replies))).toEqual(new Set([200]));
    expect((await get(t.app, 'appIshadAction', { jobid: posting.id }, member.auth)).json()).toEqual({
      isFav: true,
    });
    const rows = await t.app.ctx.db
      .selectFrom('favourites')
      .select('job_id')
      .where('member_id', '=', member.id)
      .execute();
    expect(rows).toHaveLength(1);
  });
});
