import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPORT_RECEIVED } from '#contract/states/report.js';
import { REPORT_WINDOW_MS, REPORTS_PER_WINDOW } from '../safety/report-reasons.js';
import { createTestApp, get, post, type TestApp } from '../test/helpers.js';
import { createMember, type TestMember } from '../test/members.js';

let t: TestApp;
let postingIds: number[];
beforeAll(async () => {
  t = await createTestApp();
  const listed = (await get(t.app, 'applistXwork', { size: 50 })).json<{ id: number }[]>();
  postingIds = listed.map((posting) => posting.id);
});
afterAll(() => t.close());

const report = (member: TestMember, fields: Record<string, string | number>, app: FastifyInstance = t.app) =>
  post(app, 'appReport', { kind: 'posting', reason: '收取费用或押金', ...fields }, member.auth);

const reportsOf = (member: TestMember) =>
  t.app.ctx.db.selectFrom('reports').selectAll().where('member_id', '=', member.id).execute();

describe('举报', () => {
  it('files a report of a posting, and a second report of it updates the first', async () => {
    const student = await createMember(t);
    const first = await report(student, { targetid: postingIds[0] ?? 0, detail: '要求先交200元押金' });
    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual({ message: REPORT_RECEIVED });
    await report(student, { targetid: postingIds[0] ?? 0, reason: '虚假职位信息' });
    expect(await reportsOf(student)).toMatchObject([{ reason: '虚假职位信息', detail: '', state: 'open' }]);
  });

  it('reports a conversation only with someone the member has talked to', async () => {
    const student = await createMember(t);
    const other = await createMember(t);
    expect((await report(student, { kind: 'conversation', targetid: other.id })).statusCode).toBe(404);
    await post(t.app, 'appUpdateUmessage', { touserid: other.id, content: '你好' }, student.auth);
    expect((await report(student, { kind: 'conversation', targetid: other.id })).statusCode).toBe(200);
  });

  it.each([
    ['an unknown posting', { targetid: 987654 }, 404],
    ['a reason not on the list', { reason: '看不顺眼' }, 400],
    ['a detail too long', { detail: '长'.repeat(501) }, 400],
  ])('refuses %s', async (_name, fields, status) => {
    const student = await createMember(t);
    const res = await report(student, { targetid: postingIds[1] ?? 0, ...fields });
    expect(res.statusCode).toBe(status);
  });

  it('asks for a login', async () => {
    const res = await post(t.app, 'appReport', { kind: 'posting', targetid: 1, reason: '其他' });
    expect(res.statusCode).toBe(401);
  });

  it('holds a member to the limit even when the reports come all at once, over two processes', async () => {
    const student = await createMember(t);
    const apps = [t.app, await t.peer()];
    const targets = postingIds.slice(0, REPORTS_PER_WINDOW + 5);
    const replies = await Promise.all(
      targets.map((targetid, i) => report(student, { targetid }, apps[i % apps.length])),
    );
    expect(replies.filter((r) => r.statusCode === 200)).toHaveLength(REPORTS_PER_WINDOW);
    expect(replies.filter((r) => r.statusCode === 429)).toHaveLength(targets.length - REPORTS_PER_WINDOW);
    // Changing an earlier report is no new one; after the window, reports are taken again.
    const filed = targets.filter((_, i) => replies[i]?.statusCode === 200);
    const refused = targets.filter((_, i) => replies[i]?.statusCode === 429);
    expect((await report(student, { targetid: filed[0] ?? 0, reason: '其他' })).statusCode).toBe(200);
    expect((await report(student, { targetid: refused[0] ?? 0 })).statusCode).toBe(429);
    t.clock.advance(REPORT_WINDOW_MS + 1);
    expect((await report(student, { targetid: refused[0] ?? 0 })).statusCode).toBe(200);
  });
});
