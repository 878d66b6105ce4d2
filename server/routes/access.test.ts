import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { basic, createTestApp, get, login, post, register, type TestApp } from '../test/helpers.js';

let t: TestApp;
let demo: Awaited<ReturnType<typeof login>>;
let other: Awaited<ReturnType<typeof login>>;
let demoOrder = '';

beforeAll(async () => {
  t = await createTestApp();
  demo = await login(t.app);
  other = await register(t, '13911112222');
  const joined = await post(t.app, 'appupdateJoin', { jobid: 1, dousercode: '1', payType: '3' }, demo.auth);
  demoOrder = joined.json<{ orderid: string }>().orderid;
  await post(t.app, 'appUpdateAction', { jobid: 2, fav: '1' }, demo.auth);
});
afterAll(() => t.close());

type Call = (auth?: string) => ReturnType<typeof get>;
const userPaths: [string, Call][] = [
  ['mine=join', (a) => get(t.app, 'applistXwork', { mine: 'join' }, a)],
  ['mine=fav', (a) => get(t.app, 'applistXwork', { mine: 'fav' }, a)],
  ['appIshadAction', (a) => get(t.app, 'appIshadAction', { jobid: 2 }, a)],
  ['appUpdateAction', (a) => post(t.app, 'appUpdateAction', { jobid: 3, fav: '1' }, a)],
  ['applistUmessageUsers', (a) => get(t.app, 'applistUmessageUsers', {}, a)],
  ['applistUmessage', (a) => get(t.app, 'applistUmessage', { userid: 1 }, a)],
  ['appUpdateUmessage', (a) => post(t.app, 'appUpdateUmessage', { touserid: 1, content: '你好' }, a)],
  ['appupdateJoin', (a) => post(t.app, 'appupdateJoin', { jobid: 4, dousercode: '1', payType: '3' }, a)],
  ['applistJoin', (a) => get(t.app, 'applistJoin', { jobid: 1 }, a)],
  ['applistUservalue', (a) => get(t.app, 'applistUservalue', {}, a)],
  ['appupdateUservalue', (a) => post(t.app, 'appupdateUservalue', { orderid: 'a'.repeat(32) }, a)],
  ['appupdateVipMemberphotojz', (a) => post(t.app, 'appupdateVipMemberphotojz', {}, a)],
  ['appupdateVipMembermelvora', (a) => post(t.app, 'appupdateVipMembermelvora', { userName: '黑客' }, a)],
  ['appreadMemberByuserid', (a) => get(t.app, 'appreadMemberByuserid', {}, a)],
  ['appreadResume', (a) => get(t.app, 'appreadResume', {}, a)],
  ['appupdateResume', (a) => post(t.app, 'appupdateResume', { major: '黑客' }, a)],
];

describe('every member path needs a valid login', () => {
  const wrongLogins: [string, () => string | undefined][] = [
    ['no header', () => undefined],
    ['a wrong token', () => basic(demo.LoginName, '0'.repeat(64))],
    ["another member's name with my token", () => basic('13911112222', demo.LoginToken)],
  ];
  it.each(
    userPaths.flatMap(([path, call]) => wrongLogins.map(([how, auth]) => [path, how, call, auth] as const)),
  )('%s with %s → 401', async (_path, _how, call, auth) => {
    const res = await call(auth());
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ statusCode: 401, message: '请先登录' });
  });
});

describe("another member's data never leaks", () => {
  it("hides the other's order", async () => {
    expect((await get(t.app, 'applistUservalue', { orderid: demoOrder }, other.auth)).statusCode).toBe(404);
    expect((await post(t.app, 'appupdateUservalue', { orderid: demoOrder }, other.auth)).statusCode).toBe(
      404,
    );
    expect((await get(t.app, 'applistUservalue', {}, other.auth)).json()).toEqual([]);
  });

  it("does not show the other's favourites or sign-ups", async () => {
    expect((await get(t.app, 'appIshadAction', { jobid: 2 }, other.auth)).json()).toEqual({ isFav: false });
    expect((await get(t.app, 'applistXwork', { mine: 'fav' }, other.auth)).json()).toEqual([]);
    expect((await get(t.app, 'applistXwork', { mine: 'join' }, other.auth)).json()).toEqual([]);
  });

  it('shows only the public card of another member, and ignores a user id in the fields', async () => {
    const card = await get(t.app, 'appreadMemberByuserid', { userid: demo.userId }, other.auth);
    expect(Object.keys(card.json()).sort()).toEqual(['userid', 'usernick', 'userphoto']);
    await post(
      t.app,
      'appupdateVipMembermelvora',
      { userId: String(demo.userId), userName: '改名' },
      other.auth,
    );
    const mine = (await get(t.app, 'appreadMemberByuserid', {}, demo.auth)).json();
    expect(mine.userName).toBe('李明');
  });

  it('does not read a conversation the member is not part of', async () => {
    // The demo member talks with poster 1; the other member asking for "userid=1" sees only their own talk.
    const res = await get(t.app, 'applistUmessage', { userid: 1 }, other.auth);
    expect(res.json()).toEqual([]);
  });
});
