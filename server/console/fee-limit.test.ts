/*
 * Checks two rules that can stop a posting from being published: the highest sign-up fee, which
 * operators set, and the ban on paid reviews and fake orders. Most cases go through publishWith,
 * which saves a draft and then publishes it, so a refusal seen there comes from the publish step.
 * Limit and rules belong to the shared app, so a change made in one test holds for those that run
 * after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../test/helpers.js';
import {
  ConsoleClient,
  COMPANY,
  operatorClient,
  postingForm,
  someCity,
  verifiedEmployer,
} from './test/console-client.js';

interface Posting {
  id: number;
  state: string;
  version: number;
  jobid: number | null;
}

let t: TestApp;
let operator: ConsoleClient;
let employer: ConsoleClient;
/**
 * Counted up for each form so that no two postings carry the same title.
 */
let title = 0;

beforeAll(async () => {
  t = await createTestApp();
  operator = await operatorClient(t);
  employer = (await verifiedEmployer(t, '13600000041', operator, COMPANY)).employer;
});
afterAll(() => t.close());

const newestAudit = async () => (await operator.get('/operator/audit?size=1')).json<unknown[]>()[0];

/** A draft with `change`, then published: the publish reply. */
async function publishWith(change: Record<string, unknown>) {
  // The change is spread last and so overrides the form's defaults, the title included if a case
  // gives one.
  const form = postingForm({ title: `费用岗位${++title}`, cityid: await someCity(t.app), ...change });
  const draft = (await employer.post('/postings', form)).json<Posting>();
  // Publishing names the version the draft was saved with.
  return employer.post(`/postings/${draft.id}/publish`, { version: draft.version });
}

describe('the highest sign-up fee', () => {
  it('is 30 元 until an operator changes it; a fee above it is refused at publish, one at it listed', async () => {
    expect((await operator.get('/operator/fee-limit')).json()).toMatchObject({ feelimit: 30 });

    // One fen above the limit is already too much, while exactly 30 passes below.
    const above = await publishWith({ needmoney: 30.01 });
    expect(above.statusCode).toBe(422);
    expect(above.json()).toMatchObject({ field: 'needmoney', message: '报名费不能超过30元，请修改后再发布' });

    const at = await publishWith({ needmoney: 30 });
    expect(at.statusCode).toBe(200);
    expect(at.json<Posting>()).toMatchObject({ state: 'published' });
  });

  it('is the operator’s alone to change, each change audited and holding at once', async () => {
    // An employer is turned away for its role (403), an operator for a negative amount (400).
    // Neither changes the limit, as the audit below still starts from 30 yuan.
    expect((await employer.put('/operator/fee-limit', { feelimit: 100 })).statusCode).toBe(403);
    expect((await operator.put('/operator/fee-limit', { feelimit: -1 })).statusCode).toBe(400);

    const changed = await operator.put('/operator/fee-limit', { feelimit: 10 });
    expect(changed.json()).toMatchObject({ feelimit: 10 });
    // The API speaks yuan and the audit fen: 30 yuan is 3000 and 10 yuan is 1000.
    expect(await newestAudit()).toMatchObject({
      action: 'fee_limit.set',
      targetKind: 'fee_limit',
      before: { limit_fen: 3000 },
      after: { limit_fen: 1000 },
    });
    // A fee of 15 would have passed under the former limit of 30, so this refusal shows that the
    // new one applies without a restart.
    expect((await publishWith({ needmoney: 15 })).json()).toMatchObject({
      field: 'needmoney',
      message: '报名费不能超过10元，请修改后再发布',
    });
    expect((await publishWith({ needmoney: 10 })).statusCode).toBe(200);
    // Puts the shared limit back for the tests that follow.
    await operator.put('/operator/fee-limit', { feelimit: 30 });
  });

  it('refuses raising the fee of a listed posting above it', async () => {
    const published = (await publishWith({ needmoney: 5 })).json<Posting>();
    const form = postingForm({ title: `费用岗位${++title}`, cityid: await someCity(t.app), needmoney: 50 });
    // Editing a listed posting is held to the limit as well; otherwise a posting could be
    // published cheaply and raised afterwards.
    const edited = await employer.put(`/postings/${published.id}`, { ...form, version: published.version });
    expect(edited.statusCode).toBe(422);
    // The refused edit must leave no trace: the posting is still listed and its version has not
    // moved.
    expect((await employer.get(`/postings/${published.id}`)).json()).toMatchObject({
      state: 'published',
      version: published.version,
    });
  });
});

describe('paid reviews and fake orders', () => {
  // The second case has blanks between the characters and is still recognised. The first breaks
  // the rule with two phrases, and the message names both, joined by a 、.
  it.each([
    ['<p>大众点评探店评价，每单返现</p>', '探店评价、点评'],
    ['<p>好 评 返 现，日结</p>', '好评返现'],
    ['<p>小红书笔记代写</p>', '笔记代写'],
    ['<p>淘宝刷单兼职</p>', '刷单'],
  ])('refuses %s at publish, naming the words', async (workcontent, words) => {
    const refused = await publishWith({ workcontent });
    expect(refused.statusCode).toBe(422);
    expect(refused.json()).toMatchObject({
      message: `平台不允许发布刷单、有偿评价类岗位（含“${words}”），请修改后再发布`,
    });
  });

  it('takes the words operators add', async () => {
    // The same text is published before the phrase is added and refused after it, so the new rule
    // alone makes the difference.
    expect((await publishWith({ workcontent: '<p>帮商家写种草文案</p>' })).statusCode).toBe(200);
    const added = await operator.post('/operator/rules', { kind: 'paid_review', phrase: '种草文案' });
    expect(added.json()).toMatchObject({ kind: 'paid_review', phrase: '种草文案', label: '种草文案' });
    expect(await newestAudit()).toMatchObject({ action: 'rule.add', after: { kind: 'paid_review' } });
    expect((await publishWith({ workcontent: '<p>帮商家写种草文案</p>' })).statusCode).toBe(422);
  });
});
