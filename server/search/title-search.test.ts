import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PostingsRepository } from '../db/repositories/postings.js';
import type { NewPosting } from '../db/schema.js';
import { createTestApp, get, type TestApp } from '../test/helpers.js';

interface Job {
  id: number;
  title: string;
  cursor: string;
}

let t: TestApp;
let postings: PostingsRepository;
let all: Job[];

const list = async (query: Record<string, string | number>) => {
  const res = await get(t.app, 'applistXwork', query);
  expect(res.statusCode).toBe(200);
  return res.json<Job[]>();
};

/** Every listed posting, page by page, in list order. */
async function everything(query: Record<string, string | number> = {}): Promise<Job[]> {
  const rows: Job[] = [];
  for (let after: string | undefined; ;) {
    const page = await list({ ...query, size: 50, ...(after ? { after } : {}) });
    rows.push(...page);
    if (page.length < 50) return rows;
    after = page[page.length - 1]?.cursor;
  }
}

/** New postings like an existing one, with these titles, published after everything else. */
async function addPostings(titles: readonly string[]): Promise<void> {
  const db = t.app.ctx.db;
  const model = await db
    .selectFrom('postings')
    .selectAll()
    .orderBy('published_at', 'desc')
    .executeTakeFirstOrThrow();
  const { id: _id, revision: _revision, ...fields } = model as typeof model & { revision?: number };
  const rows: NewPosting[] = titles.map((title, i) => ({
    ...fields,
    title,
    published_at: Number(model.published_at) + (i + 1) * 60_000,
  }));
  await postings.insert(rows);
}

const ids = (rows: readonly Job[]) => rows.map((row) => row.id);

beforeAll(async () => {
  t = await createTestApp();
  postings = t.app.ctx.repos.postings;
  await addPostings(['鳕鱼加工临时工', '加工厂APP测试员', '50%提成电话销售', '鱼', '鳕鱼加工厂质检']);
  all = await everything();
});
afterAll(() => t.close());

describe('keyword search through the title index', () => {
  it.each([
    ['one character', '鱼'],
    ['a two-character word', '鳕鱼'],
    ['a phrase', '鳕鱼加工'],
    ['Latin letters in another case', 'app'],
    ['pairs that are all there but never together', '加工鳕'],
    ['a character in no title', '鲸'],
    ['a wildcard of LIKE as plain text', '%提'],
    ['a seeded word', '家教'],
  ])('finds exactly the titles holding %s (%s), newest first', async (_name, keyword) => {
    const expected = all.filter((job) => job.title.toLowerCase().includes(keyword.toLowerCase()));
    expect(ids(await everything({ keyword }))).toEqual(ids(expected));
  });

  it('pages a keyword by cursor without repeats or gaps', async () => {
    const expected = all.filter((job) => job.title.includes('加工'));
    expect(expected.length).toBeGreaterThan(2);
    const seen: Job[] = [];
    for (let after: string | undefined; ;) {
      const page = await list({ keyword: '加工', size: 2, ...(after ? { after } : {}) });
      seen.push(...page);
      if (page.length < 2) break;
      after = page[page.length - 1]?.cursor;
    }
    expect(ids(seen)).toEqual(ids(expected));
  });

  it('finds a posting added after the index was built', async () => {
    expect(await list({ keyword: '鸵鸟' })).toEqual([]);
    await addPostings(['鸵鸟养殖场饲养员']);
    expect((await list({ keyword: '鸵鸟' })).map((job) => job.title)).toEqual(['鸵鸟养殖场饲养员']);
  });
});
