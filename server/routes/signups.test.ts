import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, get, login, post, type TestApp } from '../test/helpers.js';

let t: TestApp;
let demo: Awaited<ReturnType<typeof login>>;
beforeEach(async () => {
  t = await createTestApp();
  demo = await login(t.app);
});
afterEach(() => t.close());

interface Job {
  id: number;
  kind: number;
  cynum: number;
  limitnum: number;
  needmoney: number;
}
const job = async (id: number) => (await get(t.app, 'applistXwork', { id })).json<Job[]>()[0] as Job;
const findJob = async (holds: (j: Job) => boolean) => {
  const all = (await get(t.app, 'applistXwork', { size: 50 })).json<Job[]>();
  const found = all.find(holds);
  if (!found) throw new Error('no such posting in the demo data');
  return found;
};
const join = (jobid: number, dousercode: '1' | '2', extra: Record<string, string> = {}) =>
  post(t.app, 'appupdateJoin', { jobid, dousercode, payType: '3', ...extra }, demo.auth);
const sandbox = (orderid: string, action: 'confirm' | 'cancel') =>
  t.app.inject({
    method: 'POST',
    url: `/sandbox/pay/${orderid}/${action}`,
    headers: { accept: 'application/json' },
  });
const isJoined = async (jobid: number) =>
  (await get(t.app, 'applistJoin', { jobid }, demo.auth)).json().joined;

describe('sign-up with a one-time fee', () => {
  it('creates a pending order with the server-side amount and a sandbox address', async () => {
    const posting = await findJob((j) => j.kind !== 0 && j.needmoney > 0 && j.cynum < j.limitnum);
    const res = await join(posting.id, '1', { amount: '0.01' });
    expect(res.json()).toMatchObject({
      joined: false,
      status: 'pending',
      amount: posting.needmoney,
      payment: {
        provider: 'sandbox',
        url: expect.stringMatching(/^http:\/\/melvora\.test\/sandbox\/pay\/[0-9a-f]{32}$/),
      },
    });
    // Asking again reuses the pending order.
    expect((await join(posting.id, '1')).json().orderid).toBe(res.json().orderid);
    const page = await t.app.inject({ url: `/sandbox/pay/${res.json().orderid}` });
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain('确认支付');
  });

  it('confirming twice is one payment and one place', async () => {
    const posting = await findJob((j) => j.kind !== 0 && j.needmoney > 0 && j.cynum < j.limitnum);
    const { orderid } = (await join(posting.id, '1')).json();
    expect((await sandbox(orderid, 'confirm')).json().status).toBe('paid');
    expect((await sandbox(orderid, 'confirm')).json().status).toBe('paid');
    expect((await sandbox(orderid, 'cancel')).json().status).toBe('paid');
    expect((await job(posting.id)).cynum).toBe(posting.cynum + 1);
    expect(await isJoined(posting.id)).toBe(true);
    expect((await post(t.app, 'appupdateUservalue', { orderid }, demo.auth)).json().status).toBe('paid');
    expect((await join(posting.id, '1')).statusCode).toBe(409);
  });

  it('a cancelled order signs up nobody', async () => {
    const posting = await findJob((j) => j.kind !== 0 && j.needmoney > 0 && j.cynum < j.limitnum);
    const { orderid } = (await join(posting.id, '1')).json();
    expect((await sandbox(orderid, 'cancel')).json().status).toBe('cancelled');
    expect((await sandbox(orderid, 'confirm')).json().status).toBe('cancelled');
    expect(await isJoined(posting.id)).toBe(false);
    expect((await job(posting.id)).cynum).toBe(posting.cynum);
  });

  it('the client cannot mark an order paid', async () => {
    const posting = await findJob((j) => j.kind !== 0 && j.needmoney > 0 && j.cynum < j.limitnum);
    const { orderid } = (await join(posting.id, '1')).json();
    const res = await post(t.app, 'appupdateUservalue', { orderid, status: 'paid', paid: '1' }, demo.auth);
    expect(res.json()).toMatchObject({ orderid, status: 'pending' });
    expect(await isJoined(posting.id)).toBe(false);
  });
});

describe('lifetime VIP', () => {
  it('buying VIP makes the member VIP and signs up; later sign-ups are immediate', async () => {
    const vipOnly = await findJob((j) => j.kind === 0 && j.cynum < j.limitnum);
    const res = await join(vipOnly.id, '2');
    expect(res.json()).toMatchObject({ joined: false, amount: 99 });
    await sandbox(res.json().orderid, 'confirm');
    expect(await isJoined(vipOnly.id)).toBe(true);
    expect((await get(t.app, 'appreadMemberByuserid', {}, demo.auth)).json().isvip).toBe(true);

    const next = await findJob((j) => j.id !== vipOnly.id && j.needmoney > 0 && j.cynum < j.limitnum);
    expect((await join(next.id, '1')).json()).toEqual({ joined: true, message: '报名成功' });
    const records = (await get(t.app, 'applistUservalue', {}, demo.auth)).json();
    expect(records).toHaveLength(1);
  });
});

describe('refusals', () => {
  it.each([
    [
      'a VIP-only posting for a one-time fee',
      (j: Job) => j.kind === 0 && j.cynum < j.limitnum,
      403,
      '该职位仅限VIP会员报名，请开通终身VIP',
    ],
    ['a full posting', (j: Job) => j.cynum >= j.limitnum, 409, '该职位已报满'],
  ])('refuses %s', async (_what, holds, status, message) => {
    const posting = await findJob(holds);
    const res = await join(posting.id, '1');
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toBe(message);
    expect((await get(t.app, 'applistUservalue', {}, demo.auth)).json()).toEqual([]);
  });

  it('refuses an unknown posting and a bad option', async () => {
    expect((await join(999999, '1')).statusCode).toBe(404);
    expect((await join(1, '3' as '1')).json().message).toBe('报名方式不正确');
  });
});
