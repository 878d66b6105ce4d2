import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WechatPaymentProvider } from '../payments/wechat/index.js';
import { QUERY_AFTER_MS, PaymentSweep } from '../payments/sweep.js';
import {
  FakeWechatPay,
  generateRsaPair,
  generateWechatTestKeys,
  wechatTestSettings,
  type Delivery,
  type WechatTestKeys,
} from '../test/fake-wechat-pay.js';
import { freePort } from '../test/free-port.js';
import { createTestApp, post, type TestApp } from '../test/helpers.js';
import { createMember, type TestMember } from '../test/members.js';
import {
  expectLedgerConsistent,
  isJoined,
  job,
  join,
  leavePlaces,
  paidPosting,
  paymentRecord,
} from '../test/payments.js';

let keys: WechatTestKeys;
/** Another party's key, made before any app runs: making one blocks the event loop a while. */
let strangerKeyPem: string;
let fake: FakeWechatPay;
beforeAll(async () => {
  keys = generateWechatTestKeys();
  strangerKeyPem = generateRsaPair().privateKeyPem;
  fake = await FakeWechatPay.start(keys);
});
afterAll(() => fake.close());

let t: TestApp;
let notifyUrl: string;
beforeEach(async () => {
  // WeChat Pay posts to the notify address it was given, so the app listens on a real port.
  const port = await freePort();
  notifyUrl = `http://127.0.0.1:${port}/payments/wechat/notify`;
  const provider = new WechatPaymentProvider(
    wechatTestSettings(keys, fake.url, notifyUrl, { timeoutMs: 500 }),
  );
  t = await createTestApp({ payments: provider });
  // Payment times follow the test's clock, as the demo postings' deadlines do.
  fake.businessClock = () => t.clock.now;
  await t.app.listen({ port, host: '127.0.0.1' });
});
afterEach(async () => {
  await t.app.ctx.settlement.idle();
  await expectLedgerConsistent(t);
  await t.close();
});

async function order(member: TestMember, jobid: number): Promise<string> {
  const res = await join(t, member, jobid, '1');
  expect(res.statusCode).toBe(200);
  expect(res.json().payment).toMatchObject({ provider: 'wechat', params: { package: 'Sign=WXPay' } });
  return res.json<{ orderid: string }>().orderid;
}

const resend = (delivery: Delivery | undefined) =>
  fetch(notifyUrl, { method: 'POST', headers: delivery?.request.headers, body: delivery?.request.body });

describe('WeChat Pay notifications at the notify route', () => {
  it('sign the member up once, however often the notification comes', async () => {
    const posting = await paidPosting(t);
    const member = await createMember(t);
    const orderId = await order(member, posting.id);

    const { delivery } = await fake.pay(orderId);
    expect(delivery?.status).toBe(204);
    expect(await paymentRecord(t, member, orderId)).toMatchObject({ status: 'paid' });
    expect(await isJoined(t, member, posting.id)).toBe(true);

    expect((await resend(delivery)).status).toBe(204);
    expect((await job(t, posting.id)).cynum).toBe(posting.cynum + 1);
  });

  it('refuse a notification not signed with WeChat Pay’s key, and change nothing', async () => {
    const posting = await paidPosting(t);
    const member = await createMember(t);
    const orderId = await order(member, posting.id);
    await fake.pay(orderId, { notify: false });
    const forged = fake.buildNotification('TRANSACTION.SUCCESS', fake.transaction(orderId), {
      signingKeyPem: strangerKeyPem,
    });
    const res = await fetch(notifyUrl, { method: 'POST', headers: forged.headers, body: forged.body });
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ code: 'FAIL' });
    expect(await paymentRecord(t, member, orderId)).toMatchObject({ status: 'pending' });
  });

  it('refund a payment of the wrong amount through WeChat Pay', async () => {
    const posting = await paidPosting(t);
    const member = await createMember(t);
    const orderId = await order(member, posting.id);
    expect((await fake.pay(orderId, { amountFen: 1 })).delivery?.status).toBe(204);
    await t.app.ctx.settlement.idle();
    expect(await paymentRecord(t, member, orderId)).toMatchObject({ status: 'refunding' });
    expect(await isJoined(t, member, posting.id)).toBe(false);

    const refund = await t.app.ctx.db
      .selectFrom('refunds')
      .selectAll()
      .where('order_id', '=', orderId)
      .executeTakeFirstOrThrow();
    expect(fake.refund(refund.id)).toMatchObject({ refundFen: 1, totalFen: 1 });
    expect((await fake.settleRefund(refund.id))?.status).toBe(204);
    expect(await paymentRecord(t, member, orderId)).toMatchObject({ status: 'refunded' });
  });

  it('refund a payment that arrives after the posting filled, saying why', async () => {
    const posting = await paidPosting(t);
    const member = await createMember(t);
    const orderId = await order(member, posting.id);
    await leavePlaces(t, posting.id, 0);
    await fake.pay(orderId);
    await t.app.ctx.settlement.idle();
    const refund = await t.app.ctx.db
      .selectFrom('refunds')
      .selectAll()
      .where('order_id', '=', orderId)
      .executeTakeFirstOrThrow();
    await fake.settleRefund(refund.id);
    expect(await paymentRecord(t, member, orderId)).toMatchObject({
      status: 'refunded',
      message: '名额已满，费用将原路退回',
    });
    expect(fake.refund(refund.id)?.reason).toBe('名额已满，费用将原路退回');
  });

  it('take a verified payment for an order we never made as received, and change nothing', async () => {
    const posting = await paidPosting(t);
    const member = await createMember(t);
    const orderId = await order(member, posting.id);
    await fake.pay(orderId, { notify: false });
    const stranger = { ...fake.transaction(orderId), out_trade_no: 'f'.repeat(32) };
    const notification = fake.buildNotification('TRANSACTION.SUCCESS', stranger);
    const res = await fetch(notifyUrl, {
      method: 'POST',
      headers: notification.headers,
      body: notification.body,
    });
    expect(res.status).toBe(204);
    expect(
      await t.app.ctx.db
        .selectFrom('ledger')
        .select('order_id')
        .where('entry', '=', 'payment_received')
        .execute(),
    ).toEqual([]);
  });
});

describe('when WeChat Pay is slow or silent', () => {
  it('a create that timed out is asked for again, and a payment nobody notified is found by query', async () => {
    const posting = await paidPosting(t);
    const member = await createMember(t);
    fake.failNext('create', { kind: 'delay', ms: 1500 });
    const timedOut = await join(t, member, posting.id, '1');
    expect(timedOut.statusCode).toBe(503);
    expect(timedOut.json().message).toBe('支付服务暂时不可用，请稍后再试');

    const orderId = await order(member, posting.id);
    await fake.pay(orderId, { notify: false });
    t.clock.advance(QUERY_AFTER_MS);
    await new PaymentSweep(t.app.ctx.repos.orders, t.app.ctx.settlement, () => t.clock.now).run();
    expect(await paymentRecord(t, member, orderId)).toMatchObject({ status: 'paid' });
    expect(await isJoined(t, member, posting.id)).toBe(true);
  });

  it('a reply with a bad signature is not believed', async () => {
    const posting = await paidPosting(t);
    const member = await createMember(t);
    const orderId = await order(member, posting.id);
    await fake.pay(orderId, { notify: false });
    fake.failNext('query', { kind: 'badSignature' });
    const ask = () => post(t.app, 'appupdateUservalue', { orderid: orderId }, member.auth);
    expect((await ask()).json().status).toBe('pending');
    expect((await ask()).json().status).toBe('paid');
  });
});
