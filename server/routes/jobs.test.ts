import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_PAGE } from './jobs.js';
import { postingTemplates } from '../seed/data.js';
import { SEED_POSTINGS } from '../seed/index.js';
import { createTestApp, get, login, post, type TestApp } from '../test/helpers.js';

interface Job {
  id: number;
  kind: number;
  title: string;
  readnum: number;
  shopid: number;
  createtime: string;
  logoimg: string;
  cursor: string;
}

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

const list = async (query: Record<string, string | number>) => {
  const res = await get(t.app, 'applistXwork', query);
  expect(res.statusCode).toBe(200);
  return res.json<Job[]>();
};

describe('applistXwork', () => {
  it('lists the newest postings first with the fields the cards bind', async () => {
    const rows = await list({});
    expect(rows).toHaveLength(10);
    expect(rows[0]).toMatchObject({
      createtime: '2026-12-22 09:30',
      logoimg: expect.stringMatching(/^http:\/\/melvora\.test\/media\/logos\//),
    });
    const keys = rows.map((r) => [r.createtime, r.id] as const);
    const sorted = [...keys].sort((a, b) => (a[0] === b[0] ? b[1] - a[1] : b[0].localeCompare(a[0])));
    expect(keys).toEqual(sorted);
  });

  it.each([
    ['kind', { kind: 0 }, (j: Job) => j.kind === 0],
    ['keyword', { keyword: '促销' }, (j: Job) => j.title.includes('促销')],
    ['company', { shopid: 3 }, (j: Job) => j.shopid === 3],
  ])('filters by %s', async (_name, query, holds) => {
    const rows = await list({ ...query, size: 50 });
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every(holds)).toBe(true);
  });

  it('matches a keyword whatever the case of its Latin letters', async () => {
    const latin = postingTemplates.map((p) => /[A-Za-z]{3,}/.exec(p.title)?.[0]).find(Boolean);
    if (!latin) throw new Error('seed changed: no posting title with Latin letters');
    const found = await Promise.all(
      [latin.toLowerCase(), latin.toUpperCase()].map(async (keyword) =>
        (await list({ keyword, size: 50 })).map((j) => j.id),
      ),
    );
    expect(found[0]?.length).toBeGreaterThan(0);
    expect(found[1]).toEqual(found[0]);
  });

  it('treats LIKE wildcards in a keyword as plain text', async () => {
    expect(await list({ keyword: '%' })).toEqual([]);
  });

  it('reads one posting and counts the view', async () => {
    const [before] = await list({ id: 5 });
    const [after] = await list({ id: 5 });
    expect(after?.readnum).toBe((before?.readnum ?? 0) + 1);
    expect(await list({ id: 99999 })).toEqual([]);
  });

  it('pages by cursor without repeats or gaps, even while postings are added', async () => {
    const seen: number[] = [];
    let after: string | undefined;
    let inserted = false;
    for (;;) {
      const page = await list(after ? { size: 7, after } : { size: 7 });
      seen.push(...page.map((r) => r.id));
      if (!inserted) {
        // A new posting arrives between page 1 and 2: it belongs before page 1, so the later pages do not shift.
        const repo = t.app.ctx.repos.postings;
        const template = await repo.find(1);
        if (!template) throw new Error('seed missing');
        const { id: _id, logo: _logo, verified: _verified, areaname: _areaname, ...row } = template;
        await repo.insert([{ ...row, published_at: Date.parse('2026-12-22T05:00:00Z') }]);
        inserted = true;
      }
      if (page.length < 7) break;
      after = page[page.length - 1]?.cursor;
    }
    expect(seen).toHaveLength(SEED_POSTINGS);
    expect(new Set(seen).size).toBe(SEED_POSTINGS);
  });

  it('keeps the page number as an offset fallback', async () => {
    const all = await list({ kind: 2, size: 50 });
    const second = await list({ kind: 2, size: 5, page: 2 });
    expect(second.map((r) => r.id)).toEqual(all.slice(5, 10).map((r) => r.id));
  });

  it.each([
    [{ kind: 7 }, '字段格式不正确：kind'],
    [{ size: 500 }, '字段格式不正确：size'],
    [{ page: MAX_PAGE + 1 }, '字段格式不正确：page'],
    [{ after: 'not a cursor' }, '字段格式不正确：after'],
    [{ cityid: 0 }, '字段格式不正确：cityid'],
    [{ cityid: '杭州市' }, '字段格式不正确：cityid'],
    [{ mine: 'fav' }, '请先登录'],
  ])('rejects %o', async (query, message) => {
    const res = await get(t.app, 'applistXwork', query);
    expect(res.statusCode).toBe(message === '请先登录' ? 401 : 400);
    expect(res.json()).toMatchObject({ message });
  });
});

describe('list freshness', () => {
  const inList = async (id: number, query: Record<string, string | number> = { size: 50 }, auth?: string) =>
    (await get(t.app, 'applistXwork', query, auth))
      .json<(Job & { cynum: number })[]>()
      .find((r) => r.id === id);

  it('shows a view within a second and a paid sign-up at once', async () => {
    const demo = await login(t.app);
    const target = (await list({ size: 50 })).find(
      (j) => j.kind !== 0 && (j as Job & { needmoney: number }).needmoney > 0,
    );
    if (!target) throw new Error('no paid posting in the demo data');
    const before = await inList(target.id);
    const opened = (await get(t.app, 'applistXwork', { id: target.id })).json<Job[]>()[0];
    expect(opened?.readnum).toBe((before?.readnum ?? 0) + 1);
    // Opening wrote nothing: the count waits for the next batch, at most a second away.
    expect((await inList(target.id))?.readnum).toBe(before?.readnum);
    await t.app.ctx.views.flush();
    expect((await inList(target.id))?.readnum).toBe((before?.readnum ?? 0) + 1);

    const { orderid } = (
      await post(t.app, 'appupdateJoin', { jobid: target.id, dousercode: '1', payType: '3' }, demo.auth)
    ).json();
    await t.app.inject({
      method: 'POST',
      url: `/sandbox/pay/${orderid}/confirm`,
      headers: { accept: 'application/json' },
    });
    expect((await inList(target.id))?.cynum).toBe((before?.cynum ?? 0) + 1);
    expect((await inList(target.id, { mine: 'join', size: 50 }, demo.auth))?.cynum).toBe(
      (before?.cynum ?? 0) + 1,
    );
  });

  it('lists a new posting at once, and list items equal the single-posting reply', async () => {
    const repo = t.app.ctx.repos.postings;
    const template = await repo.find(1);
    if (!template) throw new Error('seed missing');
    const { id: _id, logo: _logo, verified: _verified, areaname: _areaname, ...row } = template;
    await repo.insert([
      { ...row, title: '新上线的网推任务', published_at: Date.parse('2026-12-22T06:00:00Z') },
    ]);
    const [first] = await list({ kind: row.kind, size: 1 });
    expect(first?.title).toBe('新上线的网推任务');
    const [single] = await list({ id: first?.id ?? 0 });
    expect(single).toEqual({ ...first, readnum: (first?.readnum ?? 0) + 1 });
  });
});
