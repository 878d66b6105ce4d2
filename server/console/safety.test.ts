import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SAFETY_NOTICE } from '../safety/chat-screening.js';
import { createTestApp, get, post, register, type TestApp } from '../test/helpers.js';
import {
  ConsoleClient,
  COMPANY,
  operatorClient,
  postingForm,
  signUpInApp,
  someCity,
  verifiedEmployer,
  freePosting,
  posterOf,
} from './test/console-client.js';

interface Posting {
  id: number;
  state: string;
  version: number;
  jobid: number | null;
  reviewnote: string;
  heldrules: string[];
}
interface Audit {
  action: string;
  targetKind: string;
  targetId: number;
  operatorId: number;
  before: unknown;
  after: unknown;
}

let t: TestApp;
let operator: ConsoleClient;
let employer: ConsoleClient;
let posterId: number;
let nextTel = 13300000001;
let title = 0;

beforeAll(async () => {
  t = await createTestApp();
  operator = await operatorClient(t);
  const mine = await verifiedEmployer(t, '13600000031', operator, COMPANY);
  employer = mine.employer;
  posterId = await posterOf(t, mine.companyId);
});
afterAll(() => t.close());

const listedIds = async () =>
  (await get(t.app, 'applistXwork', { size: 50 })).json<{ id: number }[]>().map((p) => p.id);
const detail = async (id: number) => (await get(t.app, 'applistXwork', { id })).json<unknown[]>();
const newestAudit = async () => (await operator.get('/operator/audit?size=1')).json<Audit[]>()[0];

/** A draft with `workcontent`, then published: the employer's view of it afterwards. */
async function publishWith(workcontent: string): Promise<Posting> {
  const form = postingForm({ title: `安全岗位${++title}`, workcontent, cityid: await someCity(t.app) });
  const draft = (await employer.post('/postings', form)).json<Posting>();
  return (await employer.post(`/postings/${draft.id}/publish`, { version: draft.version })).json<Posting>();
}

describe('posting review', () => {
  it.each(['<p>入职先交押金200元</p>', '<p>押 金200</p>', '<p>加QQ 12345678 详聊</p>'])(
    'holds %s for review, out of the app until approved',
    async (text) => {
      const held = await publishWith(text);
      expect(held).toMatchObject({ state: 'review', jobid: null });
      const queue = (await operator.get('/operator/review')).json<(Posting & { rules: string[] })[]>();
      expect(queue.find((p) => p.id === held.id)?.rules.length).toBeGreaterThan(0);

      expect(
        (await operator.post(`/operator/review/${held.id}/approve`, { version: held.version })).statusCode,
      ).toBe(200);
      const approved = (await employer.get(`/postings/${held.id}`)).json<Posting>();
      expect(approved.state).toBe('published');
      expect(await listedIds()).toContain(approved.jobid);
      expect(await newestAudit()).toMatchObject({ action: 'posting.approve', targetId: held.id });
    },
  );

  it.each([
    ['<p>入职需交服装押金50元</p>', ['含需平台人工核实的敏感词语']],
    ['<p>先交押金，加QQ 12345678 详聊</p>', ['含需平台人工核实的敏感词语', '含QQ号等站外联系方式']],
    ['<p>加微信 abc12345 详聊</p>', ['含微信号等站外联系方式']],
  ])(
    'tells the employer what holds %s in the rules’ public wording, never the phrase',
    async (text, wording) => {
      const held = await publishWith(text);
      expect(held).toMatchObject({ state: 'review', heldrules: wording });
      expect(
        (await employer.get('/postings')).json<Posting[]>().find((p) => p.id === held.id)?.heldrules,
      ).toEqual(wording);
      await operator.post(`/operator/review/${held.id}/approve`, { version: held.version });
      expect((await employer.get(`/postings/${held.id}`)).json()).toMatchObject({
        state: 'published',
        heldrules: [],
      });
    },
  );

  it('publishes a clean posting at once', async () => {
    const published = await publishWith('<p>引导观众入场</p>');
    expect(published.state).toBe('published');
    expect(await listedIds()).toContain(published.jobid);
  });

  it('takes an edited listed posting off the lists, and a rejection returns it to draft with the reason', async () => {
    const published = await publishWith('<p>引导观众入场</p>');
    const form = postingForm({
      title: `安全岗位${++title}`,
      workcontent: '<p>需垫付货款</p>',
      cityid: await someCity(t.app),
    });
    const edited = (
      await employer.put(`/postings/${published.id}`, { ...form, version: published.version })
    ).json<Posting>();
    expect(edited.state).toBe('review');
    expect(await listedIds()).not.toContain(published.jobid);
    expect(await detail(published.jobid ?? 0)).toEqual([]);

    const rejected = await operator.post(`/operator/review/${edited.id}/reject`, {
      version: edited.version,
      reason: '收取费用',
    });
    expect(rejected.statusCode).toBe(200);
    expect((await employer.get(`/postings/${edited.id}`)).json()).toMatchObject({
      state: 'draft',
      reviewnote: '收取费用',
    });
    expect(await listedIds()).not.toContain(published.jobid);
    expect(await newestAudit()).toMatchObject({
      action: 'posting.reject',
      after: { review_note: '收取费用' },
    });
  });
});

describe('rules', () => {
  it('takes effect at once, audited, and is the operator’s alone', async () => {
    expect((await employer.get('/operator/rules')).statusCode).toBe(403);
    expect((await employer.post('/operator/rules', { kind: 'phrase', phrase: '会员费' })).statusCode).toBe(
      403,
    );

    expect(await publishWith('<p>缴纳会员费</p>')).toMatchObject({ state: 'published' });
    const added = await operator.post('/operator/rules', { kind: 'phrase', phrase: '会 员 费' });
    expect(added.json()).toMatchObject({ kind: 'phrase', phrase: '会员费' });
    expect(await newestAudit()).toMatchObject({
      action: 'rule.add',
      before: null,
      after: { phrase: '会员费' },
    });
    expect(await publishWith('<p>缴纳会员费</p>')).toMatchObject({ state: 'review' });

    const { id } = added.json<{ id: number }>();
    expect((await operator.request('DELETE', `/operator/rules/${id}`)).statusCode).toBe(200);
    expect(await newestAudit()).toMatchObject({
      action: 'rule.remove',
      before: { phrase: '会员费' },
      after: null,
    });
    expect(await publishWith('<p>缴纳会员费</p>')).toMatchObject({ state: 'published' });
  });

  it.each([
    [{ kind: 'phrase', phrase: ' - ' }, 400],
    [{ kind: 'qq', phrase: '\\d+' }, 400],
    [{ kind: 'regex', phrase: '.*' }, 400],
    [{ kind: 'phrase', phrase: '押金' }, 409],
  ])('refuses %j with %i', async (form, status) => {
    expect((await operator.post('/operator/rules', form)).statusCode).toBe(status);
  });
});

describe('chat screening', () => {
  it('delivers a matching reply, follows it with the safety notice and flags the conversation', async () => {
    const student = await register(t, String(nextTel++));
    await post(t.app, 'appUpdateUmessage', { touserid: posterId, content: '请问怎么报名' }, student.auth);
    // A shop found on 大众点评 is no paid review: only the fee is flagged.
    const said = ['好的，门店在大众点评能搜到', '报名需缴纳保证金100元'];
    for (const content of said) await employer.post(`/conversations/${student.userId}`, { content });

    const thread = (await get(t.app, 'applistUmessage', { userid: posterId }, student.auth)).json<
      { userid: number; content: string }[]
    >();
    expect(thread.map((m) => [m.userid, m.content])).toEqual([
      [posterId, SAFETY_NOTICE],
      [posterId, said[1]],
      [posterId, said[0]],
      [student.userId, '请问怎么报名'],
    ]);

    const flags = (await operator.get('/operator/flags')).json<
      { id: number; memberId: number; rules: string[]; messages: { content: string }[] }[]
    >();
    const flag = flags.find((f) => f.memberId === student.userId);
    expect(flag?.rules).toEqual(['保证金']);
    expect(flag?.messages.map((m) => m.content)).toContain(said[1]);
    expect((await operator.post(`/operator/flags/${flag?.id}/dismiss`)).statusCode).toBe(200);
    expect((await operator.get('/operator/flags')).json<{ id: number }[]>().map((f) => f.id)).not.toContain(
      flag?.id,
    );
    expect(await newestAudit()).toMatchObject({ action: 'flag.dismiss', targetId: flag?.id });
  });
});

describe('reports', () => {
  it.each([
    ['dismiss', true],
    ['suspend', false],
  ] as const)('%s: decided, audited, the posting listed afterwards: %s', async (decision, stillListed) => {
    const { jobid } = await freePosting(t, employer, `举报岗位${++title}`);
    const student = await register(t, String(nextTel++));
    await signUpInApp(t, student.auth, jobid);
    await post(
      t.app,
      'appReport',
      { kind: 'posting', targetid: jobid, reason: '收取费用或押金' },
      student.auth,
    );

    const queue = (await operator.get('/operator/reports')).json<
      { id: number; targetId: number; targetName: string }[]
    >();
    const report = queue.find((r) => r.targetId === jobid);
    expect(report?.targetName).toMatch(/^举报岗位/);
    expect((await operator.post(`/operator/reports/${report?.id}/decide`, { decision })).statusCode).toBe(
      200,
    );

    expect((await operator.get('/operator/reports')).json<{ id: number }[]>().map((r) => r.id)).not.toContain(
      report?.id,
    );
    expect(await newestAudit()).toMatchObject({ action: `report.${decision}`, targetId: report?.id });
    for (const list of [{ size: 50 }, { size: 50, mine: 'join' }] as Record<string, string | number>[]) {
      const ids = (await get(t.app, 'applistXwork', list, student.auth))
        .json<{ id: number }[]>()
        .map((p) => p.id);
      expect(ids.includes(jobid)).toBe(stillListed);
    }
    expect((await detail(jobid)).length).toBe(stillListed ? 1 : 0);
  });

  it.each([
    ['the operator’s note', '多次要求学生先交押金', '多次要求学生先交押金'],
    ['the reported reason when the note is empty', '', '收取费用或押金'],
  ])('tells the employer why a posting was taken down: %s', async (_name, note, reviewnote) => {
    const { id, jobid } = await freePosting(t, employer, `举报岗位${++title}`);
    const student = await register(t, String(nextTel++));
    await post(
      t.app,
      'appReport',
      { kind: 'posting', targetid: jobid, reason: '收取费用或押金' },
      student.auth,
    );
    const report = (await operator.get('/operator/reports?size=100'))
      .json<{ id: number; targetId: number }[]>()
      .find((r) => r.targetId === jobid);
    await operator.post(`/operator/reports/${report?.id}/decide`, { decision: 'suspend', note });
    expect((await employer.get(`/postings/${id}`)).json()).toMatchObject({ state: 'suspended', reviewnote });
  });

  it('suspends only postings, and decides a report once', async () => {
    const student = await register(t, String(nextTel++));
    await post(t.app, 'appUpdateUmessage', { touserid: posterId, content: '你好' }, student.auth);
    await post(
      t.app,
      'appReport',
      { kind: 'conversation', targetid: posterId, reason: '骚扰或辱骂' },
      student.auth,
    );
    const report = (await operator.get('/operator/reports'))
      .json<{ id: number; kind: string }[]>()
      .find((r) => r.kind === 'conversation');
    const decide = (decision: string) =>
      operator.post(`/operator/reports/${report?.id}/decide`, { decision });
    expect((await decide('suspend')).statusCode).toBe(422);
    expect((await decide('dismiss')).statusCode).toBe(200);
    expect((await decide('dismiss')).statusCode).toBe(422);
  });
});

describe('audit log', () => {
  it('names the operator of each action and is theirs alone to read', async () => {
    const entries = (await operator.get('/operator/audit')).json<Audit[]>();
    const me = (await operator.get('/me')).json<{ id: number }>();
    expect(new Set(entries.map((e) => e.action))).toEqual(
      new Set([
        'company.verify',
        'posting.approve',
        'posting.reject',
        'rule.add',
        'rule.remove',
        'flag.dismiss',
        'report.dismiss',
        'report.suspend',
      ]),
    );
    expect(entries.every((e) => e.operatorId === me.id)).toBe(true);
    expect((await employer.get('/operator/audit')).statusCode).toBe(403);
  });
});
