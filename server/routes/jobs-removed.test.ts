import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMPANY, freePosting, operatorClient, verifiedEmployer } from '../console/test/console-client.js';
import { createTestApp, get, post, register, type TestApp } from '../test/helpers.js';
import { POSTING_STATE_HEADER } from './jobs.js';

let t: TestApp;
/** The app's posting ids, by what became of them. */
const ids = { listed: 0, suspended: 0, closed: 0, unknown: 2_000_000_000 };

beforeAll(async () => {
  t = await createTestApp();
  const operator = await operatorClient(t);
  const { employer } = await verifiedEmployer(t, '13600000071', operator, COMPANY);
  const listed = await freePosting(t, employer, '下架对照岗位');
  const suspended = await freePosting(t, employer, '被举报岗位');
  const closed = await freePosting(t, employer, '已关闭岗位');
  Object.assign(ids, { listed: listed.jobid, suspended: suspended.jobid, closed: closed.jobid });

  const student = await register(t, '13300000071');
  await post(
    t.app,
    'appReport',
    { kind: 'posting', targetid: ids.suspended, reason: '虚假职位信息' },
    student.auth,
  );
  const queue = (await operator.get('/operator/reports')).json<{ id: number; targetId: number }[]>();
  const report = queue.find((r) => r.targetId === ids.suspended);
  for (const res of [
    await operator.post(`/operator/reports/${report?.id}/decide`, { decision: 'suspend' }),
    await employer.post(`/postings/${closed.id}/close`, { version: closed.version }),
  ])
    if (res.statusCode !== 200) throw new Error(`setup failed: ${res.body}`);
});
afterAll(() => t.close());

describe('one posting by id', () => {
  it.each([
    ['a listed posting', 'listed', 1, undefined],
    // Closing ends sign-ups; the posting stays readable and says 已截止.
    ['a posting its employer closed', 'closed', 1, undefined],
    ['a posting an operator suspended', 'suspended', 0, 'removed'],
    ['an id that never was', 'unknown', 0, undefined],
  ] as const)('%s: %i row(s), state header %s', async (_name, which, rows, state) => {
    const res = await get(t.app, 'applistXwork', { id: ids[which] });
    expect(res.statusCode).toBe(200);
    expect(res.json<{ id: number }[]>().map((p) => p.id)).toEqual(rows ? [ids[which]] : []);
    expect(res.headers[POSTING_STATE_HEADER]).toBe(state);
  });

  it('lets a phone shell on another origin read the state', async () => {
    const res = await t.app.inject({
      method: 'GET',
      url: `/quarnmelvora/applistXwork.action?id=${ids.suspended}`,
      headers: { origin: 'capacitor://localhost' },
    });
    expect(res.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    expect(res.headers['access-control-expose-headers']).toBe(POSTING_STATE_HEADER);
  });
});
