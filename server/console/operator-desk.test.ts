import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMPANY_SUSPENDED } from './publishing.js';
import { TAKEN_DOWN_REFUND } from '../safety/take-downs.js';
import { createTestApp, get, idNumber, post, register, type TestApp } from '../test/helpers.js';
import { createMember, type TestMember } from '../test/members.js';
import { expectLedgerConsistent, join, sandboxDecide } from '../test/payments.js';
import {
  ConsoleClient,
  COMPANY,
  operatorClient,
  PNG,
  postingForm,
  signUpEmployer,
  someCity,
  verifiedEmployer,
  posterOf,
} from './test/console-client.js';

let t: TestApp;
let operator: ConsoleClient;
let title = 0;

beforeAll(async () => {
  t = await createTestApp();
  operator = await operatorClient(t);
});
afterAll(() => t.close());

interface Audit {
  action: string;
  targetId: number;
  before: Record<string, unknown>;
  after: Record<string, unknown>;
}
const newestAudit = async () => (await operator.get('/operator/audit?size=1')).json<Audit[]>()[0];
const listedIds = async () =>
  (await get(t.app, 'applistXwork', { size: 50 })).json<{ id: number }[]>().map((p) => p.id);

/** A published posting of the employer with a sign-up fee of `needmoney` yuan. */
async function published(employer: ConsoleClient, needmoney = 5) {
  const form = postingForm({ title: `运营岗位${++title}`, needmoney, cityid: await someCity(t.app) });
  const draft = (await employer.post('/postings', form)).json<{ id: number; version: number }>();
  const res = await employer.post(`/postings/${draft.id}/publish`, { version: draft.version });
  return res.json<{ id: number; jobid: number; version: number; state: string; title: string }>();
}

/** A student who paid the posting's fee through the sandbox: the order id. */
async function paidSignup(jobId: number): Promise<{ member: TestMember; orderid: string }> {
  const member = await createMember(t);
  const { orderid } = (await join(t, member, jobId, '1')).json<{ orderid: string }>();
  expect((await sandboxDecide(t, orderid, 'confirm')).json()).toMatchObject({ status: 'paid' });
  return { member, orderid };
}

const orderOf = (id: string) =>
  t.app.ctx.db.selectFrom('orders').select('status').where('id', '=', id).executeTakeFirstOrThrow();
const refundsOf = (id: string) =>
  t.app.ctx.db.selectFrom('refunds').selectAll().where('order_id', '=', id).execute();

describe('verification refusal', () => {
  it('returns the company to the employer with the reason, who may ask again', async () => {
    const employer = await signUpEmployer(t, '13600000101');
    const { id } = (await employer.put('/company', { ...COMPANY, name: '驳回测试公司' })).json<{
      id: number;
    }>();
    await employer.post('/company/verification', PNG);

    const reject = (reason: string) => operator.post(`/operator/companies/${id}/reject`, { reason });
    expect((await reject('   ')).statusCode).toBe(400);
    expect((await reject('营业执照模糊，请重新上传')).statusCode).toBe(200);
    expect((await employer.get('/company/standing')).json()).toMatchObject({
      state: 'unverified',
      reviewnote: '营业执照模糊，请重新上传',
      suspended: false,
    });
    expect(await newestAudit()).toMatchObject({
      action: 'company.reject',
      targetId: id,
      before: { state: 'pending' },
      after: { state: 'unverified', review_note: '营业执照模糊，请重新上传' },
    });
    expect((await reject('再次驳回')).statusCode).toBe(422);

    await employer.post('/company/verification', PNG);
    expect((await employer.get('/company/standing')).json()).toMatchObject({
      state: 'pending',
      reviewnote: '',
    });
    const queue = (await operator.get('/operator/companies')).json<{ id: number }[]>();
    expect(queue.map((c) => c.id)).toContain(id);
  });
});

describe('company suspension', () => {
  it('takes every posting down and refunds each paid sign-up once, however many operators act at once', async () => {
    const { employer, companyId } = await verifiedEmployer(t, '13600000102', operator, {
      ...COMPANY,
      name: '停用测试公司',
    });
    const reported = await published(employer);
    const other = await published(employer);
    const paid = [
      await paidSignup(reported.jobid),
      await paidSignup(reported.jobid),
      await paidSignup(other.jobid),
    ];
    const poster = await posterOf(t, companyId);
    const asking = paid[2]?.member;
    await post(t.app, 'appUpdateUmessage', { touserid: poster, content: '请问还招人吗' }, asking?.auth);
    const unpaid = await createMember(t);
    const pending = (await join(t, unpaid, other.jobid, '1')).json<{ orderid: string }>().orderid;
    const reporter = await register(t, '13300000101');
    await post(
      t.app,
      'appReport',
      { kind: 'posting', targetid: reported.jobid, reason: '收取费用或押金' },
      reporter.auth,
    );
    const report = (await operator.get('/operator/reports?size=100'))
      .json<{ id: number; targetId: number; companyId: number | null }[]>()
      .find((r) => r.targetId === reported.jobid);
    expect(report?.companyId).toBe(companyId);
    const evidence = await operator.get(`/operator/reports/${report?.id}/evidence`);
    // The app's own counts of the posting: its two paid sign-ups of the twenty it takes.
    expect(evidence.json()).toMatchObject({
      posting: { title: reported.title, needmoney: 5, cynum: 2, limitnum: 20, readnum: 0 },
      messages: [],
    });

    // A second operator on another server process (the same one on SQLite).
    const peer = await t.peer();
    const second = await operatorClient({ ...t, app: peer }, '13700000002');
    const reason = { reason: '多次收取押金' };
    const results = await Promise.all([
      operator.post(`/operator/companies/${companyId}/suspend`, reason),
      second.post(`/operator/companies/${companyId}/suspend`, reason),
      second.post(`/operator/reports/${report?.id}/decide`, { decision: 'suspend' }),
    ]);
    expect(results.map((r) => r.statusCode).sort()).toEqual([200, 200, 422]);
    await t.app.ctx.settlement.idle();

    for (const { orderid } of paid) {
      expect(await orderOf(orderid)).toEqual({ status: 'refunded' });
      expect(await refundsOf(orderid)).toMatchObject([{ status: 'succeeded', reason: TAKEN_DOWN_REFUND }]);
    }
    expect(await orderOf(pending)).toEqual({ status: 'cancelled' });
    await expectLedgerConsistent(t);

    const listed = await listedIds();
    for (const jobid of [reported.jobid, other.jobid]) {
      expect(listed).not.toContain(jobid);
      expect((await get(t.app, 'applistXwork', { id: jobid })).json()).toEqual([]);
    }
    const states = (await employer.get('/postings')).json<
      { id: number; state: string; reviewnote: string }[]
    >();
    expect(states.filter((p) => [reported.id, other.id].includes(p.id)).map((p) => p.state)).toEqual([
      'suspended',
      'suspended',
    ]);
    // The employer reads the company's suspension as the reason of what it took down.
    expect(states.find((p) => p.id === other.id)).toMatchObject({ reviewnote: '多次收取押金' });
    expect((await employer.get('/company/standing')).json()).toMatchObject({
      suspended: true,
      suspendreason: '多次收取押金',
    });

    // Neither publishing nor replying while suspended.
    const draft = (await employer.post('/postings', postingForm({ cityid: await someCity(t.app) }))).json<{
      id: number;
      version: number;
    }>();
    const publish = await employer.post(`/postings/${draft.id}/publish`, { version: draft.version });
    expect(publish.json()).toMatchObject({ statusCode: 422, message: COMPANY_SUSPENDED });
    const reply = await employer.post(`/conversations/${asking?.id}`, { content: '请确认到岗时间' });
    expect(reply.json()).toMatchObject({ statusCode: 422, message: COMPANY_SUSPENDED });

    // Reinstated: what the suspension took down is closed; the reported posting stays down.
    const reinstate = () => operator.post(`/operator/companies/${companyId}/reinstate`);
    expect((await reinstate()).statusCode).toBe(200);
    expect((await reinstate()).statusCode).toBe(422);
    expect(await newestAudit()).toMatchObject({
      action: 'company.reinstate',
      after: { closedPostings: [other.id] },
    });
    const after = (await employer.get('/postings')).json<{ id: number; state: string; version: number }[]>();
    expect(after.find((p) => p.id === reported.id)?.state).toBe('suspended');
    const closed = after.find((p) => p.id === other.id);
    expect(closed).toMatchObject({ state: 'closed', reviewnote: '' });
    expect((await employer.get('/company/standing')).json()).toMatchObject({ suspended: false });
    const suspendAudit = (await operator.get('/operator/audit?size=50'))
      .json<Audit[]>()
      .find((a) => a.action === 'company.suspend');
    expect(suspendAudit).toMatchObject({
      before: { suspended_at: null },
      after: { suspend_reason: '多次收取押金' },
    });
  });

  it.each([
    ['an unknown company', 999999, 404],
    ['a company never verified', 0, 422],
  ])('refuses %s', async (_name, given, status) => {
    const employer = await signUpEmployer(t, `1360000020${status % 10}`);
    const { id } = (await employer.put('/company', COMPANY)).json<{ id: number }>();
    const res = await operator.post(`/operator/companies/${given || id}/suspend`, { reason: '测试' });
    expect(res.statusCode).toBe(status);
  });
});

describe('queues', () => {
  it('page by the last row’s cursor, oldest first, without repeats', async () => {
    for (const tel of ['13300000201', '13300000202', '13300000203']) {
      const student = await register(t, tel);
      await post(t.app, 'appReport', { kind: 'posting', targetid: 1, reason: '虚假职位信息' }, student.auth);
    }
    const all = (await operator.get('/operator/reports?size=100')).json<{ id: number; cursor: string }[]>();
    const seen: number[] = [];
    let after = '';
    for (;;) {
      const page = (await operator.get(`/operator/reports?size=2${after && `&after=${after}`}`)).json<
        { id: number; cursor: string }[]
      >();
      seen.push(...page.map((r) => r.id));
      if (page.length < 2) break;
      after = page[page.length - 1]?.cursor ?? '';
    }
    expect(seen).toEqual(all.map((r) => r.id));
    expect((await operator.get('/operator/reports?size=101')).statusCode).toBe(400);
    expect((await operator.get('/operator/reports?after=1;drop')).statusCode).toBe(400);
  });
});

describe('front page', () => {
  it('counts the open queues and gives the median wait of the reports decided lately', async () => {
    const before = (await operator.get('/operator/overview')).json<{ reports: number; review: number }>();
    const open = (await operator.get('/operator/reports?size=100')).json<{ id: number }[]>();
    expect(before.reports).toBe(open.length);
    const review = (await operator.get('/operator/review?size=100')).json<unknown[]>();
    expect(before.review).toBe(review.length);

    // Decisions of the other tests fall out of the 30 days; four reports then wait 1, 2, 3 and 10
    // minutes: the median is 2.5.
    const monthAgo = t.clock.now - 31 * 24 * 60 * 60_000;
    await t.app.ctx.db
      .updateTable('reports')
      .set({ decided_at: monthAgo })
      .where('decided_at', 'is not', null)
      .execute();
    const waits = [1, 2, 3, 10];
    for (const [i, wait] of waits.entries()) {
      const student = await register(t, `1330000030${i}`);
      await post(t.app, 'appReport', { kind: 'posting', targetid: 2, reason: '其他' }, student.auth);
      const report = (await operator.get('/operator/reports?size=100'))
        .json<{ id: number; memberId: number }[]>()
        .find((r) => r.memberId === student.userId);
      await t.app.ctx.db
        .updateTable('reports')
        .set({ created_at: t.clock.now - wait * 60_000 })
        .where('id', '=', report?.id ?? 0)
        .execute();
      await operator.post(`/operator/reports/${report?.id}/decide`, { decision: 'dismiss' });
    }
    const after = (await operator.get('/operator/overview')).json();
    expect(after).toMatchObject({
      reports: before.reports,
      decisions: { days: 30, count: 4, medianMs: 2.5 * 60_000 },
    });
  });
});

describe('member lookup', () => {
  it('shows VIP, sign-ups and money in yuan, the ID number masked and no secrets', async () => {
    const student = await register(t, '13300000401');
    await t.app.ctx.db
      .updateTable('members')
      .set({ id_number: idNumber('44030520030101123') })
      .where('id', '=', student.userId)
      .execute();
    const { employer } = await verifiedEmployer(t, '13600000103', operator, {
      ...COMPANY,
      name: '查询测试公司',
    });
    const posting = await published(employer, 7.5);
    const { orderid } = (await join(t, { id: student.userId, auth: student.auth }, posting.jobid, '1')).json<{
      orderid: string;
    }>();
    await sandboxDecide(t, orderid, 'confirm');

    const res = await operator.get('/operator/members?usertel=13300000401');
    expect(res.json()).toMatchObject({
      usertel: '13300000401',
      vip: false,
      idnumber: '440***********123' + idNumber('44030520030101123').slice(-1),
      signups: [{ jobid: posting.jobid, state: 'pending' }],
      money: [{ orderid, entry: 'payment_received', amount: 7.5 }],
    });
    expect(res.body).not.toMatch(/password|token|0520030101/i);
    expect((await operator.get('/operator/members?usertel=13300009999')).statusCode).toBe(404);
    expect((await operator.get('/operator/members?usertel=abc')).statusCode).toBe(400);
  });
});
