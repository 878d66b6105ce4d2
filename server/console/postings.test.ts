import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, get, type TestApp } from '../test/helpers.js';
import { STALE_VERSION } from './errors.js';
import { NOT_VERIFIED } from './publishing.js';
import {
  ConsoleClient,
  COMPANY,
  operatorClient,
  PNG,
  postingForm,
  signUpEmployer,
  someCity,
  verifiedEmployer,
} from './test/console-client.js';

let t: TestApp;
let operator: ConsoleClient;
beforeAll(async () => {
  t = await createTestApp();
  operator = await operatorClient(t);
});
afterAll(() => t.close());

interface Listed {
  id: number;
  title: string;
  endtime: string;
  workcontent: string;
  logoimg: string;
}
const appList = async (query: Record<string, string | number> = {}) =>
  (await get(t.app, 'applistXwork', query)).json<Listed[]>();

describe('publishing', () => {
  it('keeps an unverified company’s posting a draft', async () => {
    const employer = await signUpEmployer(t, '13500000001');
    await employer.put('/company', COMPANY);
    const created = (await employer.post('/postings', postingForm({ kind: 3 }))).json<{ id: number }>();
    const res = await employer.post(`/postings/${created.id}/publish`, { version: 1 });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe(NOT_VERIFIED);
  });

  it('lists a published posting in the app at once, follows its edits, shows it closed and reopened', async () => {
    const { employer, posting } = await verifiedEmployer(t, '13500000002', operator, COMPANY, '会展引导员');
    const path = `/postings/${posting.id}`;
    expect((await appList()).some((p) => p.title === '会展引导员')).toBe(false);

    const published = await employer.post(`${path}/publish`, { version: 1 });
    expect(published.json()).toMatchObject({ state: 'published', version: 2 });
    const jobId = published.json<{ jobid: number }>().jobid;
    const [first] = await appList();
    expect(first).toMatchObject({ id: jobId, title: '会展引导员', endtime: '2027-01-08 20:00' });

    // The list keeps posting text between requests: an edit must reach it all the same.
    const edited = await employer.put(path, {
      ...postingForm({ title: '会展引导员（急）', cityid: await someCity(t.app) }),
      version: 2,
    });
    expect(edited.statusCode).toBe(200);
    expect((await appList())[0]?.title).toBe('会展引导员（急）');
    expect((await appList({ id: jobId }))[0]?.title).toBe('会展引导员（急）');
    // The keyword index follows the title: the new word finds it, and a word it lost does not.
    expect((await appList({ keyword: '引导员（急', size: 50 })).map((p) => p.id)).toEqual([jobId]);
    await employer.put(path, {
      ...postingForm({ title: '会场引导员', cityid: await someCity(t.app) }),
      version: 3,
    });
    expect((await appList({ keyword: '会展', size: 50 })).map((p) => p.id)).not.toContain(jobId);
    expect((await appList({ keyword: '会场', size: 50 })).map((p) => p.id)).toContain(jobId);

    await employer.post(`${path}/close`, { version: 4 });
    const closed = (await appList())[0];
    expect(closed?.id).toBe(jobId);
    expect(Date.parse(`${closed?.endtime.replace(' ', 'T')}:00+08:00`)).toBeLessThanOrEqual(t.clock.now);

    const reopened = await employer.post(`${path}/reopen`, { version: 5 });
    expect(reopened.json()).toMatchObject({ state: 'published', jobid: jobId });
    expect((await appList())[0]?.endtime).toBe('2027-01-08 20:00');
  });

  it('refuses a write over a version someone else changed', async () => {
    const { employer, posting } = await verifiedEmployer(t, '13500000003', operator);
    // Two editors who both opened the posting at its first version.
    const colleague = employer;
    const body = { ...postingForm({ kind: 3 }), version: posting.version };
    expect((await employer.put(`/postings/${posting.id}`, { ...body, title: '甲的修改' })).statusCode).toBe(
      200,
    );
    const late = await colleague.put(`/postings/${posting.id}`, { ...body, title: '乙的修改' });
    expect(late.statusCode).toBe(409);
    expect(late.json().message).toBe(STALE_VERSION);
    const late2 = await colleague.post(`/postings/${posting.id}/publish`, { version: posting.version });
    expect(late2.statusCode).toBe(409);
    expect((await employer.get(`/postings/${posting.id}`)).json().title).toBe('甲的修改');
  });

  it('a company edit reaches the app’s list, logo included', async () => {
    const { employer, posting } = await verifiedEmployer(t, '13500000004', operator, COMPANY, '换标岗位');
    await employer.post(`/postings/${posting.id}/publish`, { version: 1 });
    const before = (await appList()).find((p) => p.title === '换标岗位');
    const logo = (await employer.post('/company/logo', PNG)).json<{ logoimg: string }>().logoimg;
    expect(logo).toMatch(/\/uploads\/logos\/[0-9a-f]{32}\.png$/);
    const after = (await appList()).find((p) => p.title === '换标岗位');
    expect(after?.logoimg).toBe(logo);
    expect(after?.logoimg).not.toBe(before?.logoimg);
    expect((await t.app.inject({ method: 'GET', url: new URL(logo).pathname })).statusCode).toBe(200);
  });
});

describe('rich text', () => {
  const dirty =
    '<script>alert(1)</script><p onclick="steal()" style="color:red">好<a href="javascript:alert(1)">链接</a>' +
    '<a href="jav&#x61;script:alert(1)">二</a><a href="https://example.com/" target="_blank">三</a></p>' +
    '<img src="x.png" onerror="steal()"><iframe src="https://evil.test"></iframe><b>粗</b>';
  const clean =
    '<p>好<a>链接</a><a>二</a><a href="https://example.com/" target="_blank">三</a></p><img src="x.png" /><b>粗</b>';

  it('is cleaned before it is stored, in postings and the company introduction', async () => {
    const { employer, posting } = await verifiedEmployer(t, '13500000005', operator);
    const saved = await employer.put(`/postings/${posting.id}`, {
      ...postingForm({ kind: 3, workcontent: dirty, workneed: dirty }),
      version: 1,
    });
    expect(saved.json()).toMatchObject({ workcontent: clean, workneed: clean });
    const company = await employer.put('/company', { ...COMPANY, intro: dirty });
    expect(company.json().intro).toBe(clean);
    const companyId = (
      await t.app.ctx.db
        .selectFrom('console_companies')
        .select('company_id')
        .where('id', '=', company.json<{ id: number }>().id)
        .executeTakeFirstOrThrow()
    ).company_id;
    const [listed] = (await get(t.app, 'applistXshop', { id: companyId ?? 0 })).json<{ intro: string }[]>();
    expect(listed?.intro).toBe(clean);
  });
});

describe('posting forms', () => {
  it.each([
    [{ title: '' }, 'title', '请填写标题'],
    [{ title: '长'.repeat(51) }, 'title', '标题不能超过50字'],
    [{ kind: 2, cityid: null }, 'cityid', '请选择城市'],
    [{ endtime: '下周一' }, 'endtime', '截止时间格式不正确'],
    [{ status: 7 }, 'status', '标签格式不正确'],
    [{ contacttel: 'abc' }, 'contacttel', '联系电话格式不正确'],
  ])('refuses %j at its field', async (change, field, message) => {
    const employer = await signUpEmployer(
      t,
      `1340000${String(Math.floor(Math.random() * 1e4)).padStart(4, '0')}`,
    );
    await employer.put('/company', COMPANY);
    const res = await employer.post('/postings', postingForm(change));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ field, message });
  });
});
