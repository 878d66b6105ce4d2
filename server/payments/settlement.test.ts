import { afterEach, describe, expect, it } from 'vitest';
import { FlakyProvider } from '../test/flaky-provider.js';
import { createTestApp, get, post, type TestApp } from '../test/helpers.js';
import { createMember } from '../test/members.js';
import {
  expectLedgerConsistent,
  findJob,
  isJoined,
  job,
  join,
  leavePlaces,
  paidPosting,
  paymentRecord,
  sandboxDecide,
} from '../test/payments.js';
import { deadlineOf } from '#contract/rules/deadline.js';
import type { SignupOption } from '#contract/states/signup.js';
import { checkLedger } from './ledger-check.js';
import { CLOSE_AFTER_MS, PaymentSweep, QUERY_AFTER_MS } from './sweep.js';

let t: TestApp;
let flaky: FlakyProvider;
async function start(): Promise<TestApp> {
  t = await createTestApp({ payments: (sandbox) => (flaky = new FlakyProvider(sandbox)) });
  return t;
}
afterEach(async () => {
  await expectLedgerConsistent(t);
  await t.close();
});
const sweep = () => new PaymentSweep(t.app.ctx.repos.orders, t.app.ctx.settlement, () => t.clock.now).run();
const orderOf = async (
  who: Awaited<ReturnType<typeof createMember>>,
  jobid: number,
  option: SignupOption = '1',
) => {
  const res = await join(t, who, jobid, option);
  expect(res.statusCode).toBe(200);
  return res.json<{ orderid: string }>().orderid;
};

describe('a payment that can no longer buy its place', () => {
  it('is refunded when the posting filled meanwhile', async () => {
    await start();
    const posting = await paidPosting(t);
    await leavePlaces(t, posting.id, 1);
    const [late, early] = [await createMember(t), await createMember(t)];
    const lateOrder = await orderOf(late, posting.id);
    await sandboxDecide(t, await orderOf(early, posting.id), 'confirm');

    expect((await sandboxDecide(t, lateOrder, 'confirm')).json()).toMatchObject({
      status: 'refunded',
      message: '名额已满，费用将原路退回',
    });
    expect(await isJoined(t, late, posting.id)).toBe(false);
    const after = await job(t, posting.id);
    expect(after.cynum).toBe(after.limitnum);
  });

  it('is refunded when the deadline passed before it was paid', async () => {
    await start();
    const posting = await paidPosting(t);
    const member = await createMember(t);
    const order = await orderOf(member, posting.id);
    t.clock.now = (deadlineOf(posting.endtime) ?? 0) + 60_000;
    expect((await sandboxDecide(t, order, 'confirm')).json()).toMatchObject({
      status: 'refunded',
      message: '报名已截止，费用将原路退回',
    });
    expect(await isJoined(t, member, posting.id)).toBe(false);
  });

  it('of a replaced order is refunded even when closing it at the provider failed', async () => {
    await start();
    flaky.down.add('close');
    const posting = await paidPosting(t);
    const member = await createMember(t);
    const first = await orderOf(member, posting.id, '1');
    const second = await orderOf(member, posting.id, '2');
    expect((await sandboxDecide(t, first, 'confirm')).json()).toMatchObject({
      status: 'refunded',
      message: '订单已关闭，费用将原路退回',
    });
    expect((await sandboxDecide(t, second, 'confirm')).json().status).toBe('paid');
    const records = (await get(t.app, 'applistUservalue', {}, member.auth)).json<{ status: string }[]>();
    expect(records.map((r) => r.status).sort()).toEqual(['paid', 'refunded']);
  });

  it('buys VIP but no place when the posting filled meanwhile', async () => {
    await start();
    const posting = await findJob(t, (j) => j.kind === 0 && j.cynum < j.limitnum);
    await leavePlaces(t, posting.id, 1);
    const [vip, other] = [await createMember(t), await createMember(t)];
    const vipOrder = await orderOf(vip, posting.id, '2');
    await sandboxDecide(t, await orderOf(other, posting.id, '2'), 'confirm');
    expect((await sandboxDecide(t, vipOrder, 'confirm')).json()).toMatchObject({
      status: 'paid',
      message: '已开通终身VIP，但该职位名额已满，未能报名',
    });
    expect((await get(t.app, 'appreadMemberByuserid', {}, vip.auth)).json().isvip).toBe(true);
    expect(await isJoined(t, vip, posting.id)).toBe(false);
  });
});

describe('races at the database', () => {
  it('50 payments for the last place: one sign-up, 49 refunds', async () => {
    await start();
    const posting = await paidPosting(t);
    const members = await Promise.all(Array.from({ length: 50 }, () => createMember(t)));
    const orders = await Promise.all(members.map((m) => orderOf(m, posting.id)));
    await leavePlaces(t, posting.id, 1);

    const outcomes = await Promise.all(orders.map((o) => sandboxDecide(t, o, 'confirm')));
    const statuses = outcomes.map((r) => r.json<{ status: string }>().status);
    expect(statuses.filter((s) => s === 'paid')).toHaveLength(1);
    expect(statuses.filter((s) => s === 'refunded')).toHaveLength(49);
    const after = await job(t, posting.id);
    expect(after.cynum).toBe(after.limitnum);
  });

  it('a notification and a query of one payment apply it once', async () => {
    await start();
    const posting = await paidPosting(t);
    const member = await createMember(t);
    const order = await orderOf(member, posting.id);
    await t.app.ctx.sandbox?.settle(order, 'paid');
    const found = await t.app.ctx.repos.orders.find(order);
    if (!found) throw new Error('order missing');
    await Promise.all([
      ...Array.from({ length: 5 }, () => t.app.ctx.settlement.refresh(found)),
      ...Array.from({ length: 5 }, () => post(t.app, 'appupdateUservalue', { orderid: order }, member.auth)),
    ]);
    expect((await job(t, posting.id)).cynum).toBe(posting.cynum + 1);
    const ledger = await t.app.ctx.repos.orders.ledgerOfMember(member.id);
    expect(ledger.filter((e) => e.entry === 'payment_received')).toHaveLength(1);
  });
});

describe('provider faults', () => {
  it('an order the provider could not take is 503 and reused on the next try', async () => {
    await start();
    const posting = await paidPosting(t);
    const member = await createMember(t);
    flaky.failNext('createPayment');
    const refused = await join(t, member, posting.id, '1');
    expect(refused.statusCode).toBe(503);
    expect(refused.json().message).toBe('支付服务暂时不可用，请稍后再试');
    const retry = (await join(t, member, posting.id, '1')).json();
    const records = (await get(t.app, 'applistUservalue', {}, member.auth)).json<{ orderid: string }[]>();
    expect(records.map((r) => r.orderid)).toEqual([retry.orderid]);
  });

  it('a refund the provider did not take is asked again by the sweep', async () => {
    await start();
    const posting = await paidPosting(t);
    const member = await createMember(t);
    const order = await orderOf(member, posting.id);
    // The last place goes before the payment arrives.
    await leavePlaces(t, posting.id, 0);
    flaky.down.add('refund');
    expect((await sandboxDecide(t, order, 'confirm')).json().status).toBe('refunding');
    flaky.down.clear();
    await sweep();
    expect(await paymentRecord(t, member, order)).toMatchObject({ status: 'refunded' });
  });

  it('the sweep applies a payment nobody reported and closes orders left unpaid', async () => {
    await start();
    const a = await paidPosting(t);
    const b = await findJob(
      t,
      (j) => j.id !== a.id && j.needmoney > 0 && j.kind !== 0 && j.cynum + 1 < j.limitnum,
    );
    const member = await createMember(t);
    const paid = await orderOf(member, a.id);
    const unpaid = await orderOf(member, b.id);
    await t.app.ctx.sandbox?.settle(paid, 'paid');

    await sweep();
    expect((await paymentRecord(t, member, paid)).status).toBe('pending');
    t.clock.advance(QUERY_AFTER_MS);
    await sweep();
    expect((await paymentRecord(t, member, paid)).status).toBe('paid');
    expect((await paymentRecord(t, member, unpaid)).status).toBe('pending');
    t.clock.advance(CLOSE_AFTER_MS);
    await sweep();
    expect((await paymentRecord(t, member, unpaid)).status).toBe('cancelled');
    expect((await t.app.inject({ url: `/sandbox/pay/${unpaid}` })).body).not.toContain('确认支付');
  });

  it('random faults on 200 orders leave every order settled and the ledger consistent', async () => {
    await start();
    let seed = 42;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const postings = await Promise.all([
      paidPosting(t),
      findJob(t, (j) => j.kind === 0 && j.cynum < j.limitnum),
    ]);
    for (const p of postings) await leavePlaces(t, p.id, 5);
    flaky.failureRate = 0.3;
    // All orders first, then the payers decide in turn: most payments meet a posting already full.
    const orders: string[] = [];
    for (let i = 0; i < 200; i++) {
      const member = await createMember(t, random() < 0.1);
      const posting = postings[Math.floor(random() * postings.length)] ?? postings[0];
      const res = await join(t, member, posting?.id ?? 0, random() < 0.3 ? '2' : '1');
      if (res.statusCode === 200 && !res.json().joined) orders.push(res.json().orderid);
    }
    for (const order of orders) {
      if (random() < 0.7) await sandboxDecide(t, order, random() < 0.85 ? 'confirm' : 'cancel');
    }
    flaky.failureRate = 0;
    t.clock.advance(CLOSE_AFTER_MS + QUERY_AFTER_MS);
    await sweep();
    await sweep();
    const report = await checkLedger(t.app.ctx.repos);
    expect(report.orders.pending + report.orders.refunding).toBe(0);
    expect(report.orders.paid).toBeGreaterThan(0);
    expect(report.orders.refunded).toBeGreaterThan(0);
  });
});

describe('operator refunds', () => {
  it('take back the sign-up and give the place back', async () => {
    await start();
    const posting = await paidPosting(t);
    const member = await createMember(t);
    const order = await orderOf(member, posting.id);
    await sandboxDecide(t, order, 'confirm');
    const refunded = await t.app.ctx.settlement.refundPaid(order, '用户申请退款');
    expect(refunded).toMatchObject({ status: 'refunded', message: '用户申请退款' });
    expect(await isJoined(t, member, posting.id)).toBe(false);
    expect((await job(t, posting.id)).cynum).toBe(posting.cynum);
  });
});
