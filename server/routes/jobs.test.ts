import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PostingsRepository } from '../db/repositories/postings.js';
import { SEED_POSTINGS } from '../seed/index.js';
import { createTestApp, get, type TestApp } from '../test/helpers.js';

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
    expect(rows[0]).toMatchObject({ createtime: '2026-12-22 09:30', logoimg: expect.stringMatching(/^http:\/\/melvora\.test\/media\/logos\//) });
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
        const repo = new PostingsRepository(t.app.ctx.db);
        const template = await repo.find(1);
        if (!template) throw new Error('seed missing');
        const { id: _id, logo: _logo, ...row } = template;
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
    [{ after: 'not a cursor' }, '字段格式不正确：after'],
    [{ mine: 'fav' }, '请先登录'],
  ])('rejects %o', async (query, message) => {
    const res = await get(t.app, 'applistXwork', query);
    expect(res.statusCode).toBe(message === '请先登录' ? 401 : 400);
    expect(res.json()).toMatchObject({ message });
  });
});

describe('list micro-cache', () => {
  it('reuses a public list reply for a second, then reads again', async () => {
    const first = await list({ kind: 3, size: 1 });
    const repo = new PostingsRepository(t.app.ctx.db);
    const template = await repo.find(first[0]?.id ?? 0);
    if (!template) throw new Error('seed missing');
    const { id: _id, logo: _logo, ...row } = template;
    await repo.insert([{ ...row, title: '新上线的网推任务', published_at: Date.parse('2026-12-22T06:00:00Z') }]);
    expect((await list({ kind: 3, size: 1 }))[0]?.id).toBe(first[0]?.id);
    t.clock.advance(1000);
    expect((await list({ kind: 3, size: 1 }))[0]?.title).toBe('新上线的网推任务');
  });
});
