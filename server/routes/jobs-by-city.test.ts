import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, get, login, post, type TestApp } from '../test/helpers.js';

interface Job {
  id: number;
  kind: number;
  title: string;
  workadd: string;
  shopid: number;
  cursor: string;
}

type Query = Record<string, string | number>;

// An app of its own: postings that other tests add would blur which city a posting is in.
let t: TestApp;
/** Every posting, in list order. */
let all: Job[];
const districtIds = new Map<string, number>();

const list = async (query: Query, auth?: string) => {
  const res = await get(t.app, 'applistXwork', query, auth);
  expect(res.statusCode).toBe(200);
  return res.json<Job[]>();
};

async function everyPage(query: Query, size: number): Promise<Job[]> {
  const rows: Job[] = [];
  for (;;) {
    const after = rows[rows.length - 1]?.cursor;
    const page = await list(after ? { ...query, size, after } : { ...query, size });
    rows.push(...page);
    if (page.length < size) return rows;
  }
}

const cityId = (name: string) => districtIds.get(name) ?? 0;
const ids = (jobs: readonly Job[]) => jobs.map((j) => j.id);
/** What a city's list holds: the postings whose address is in the city, and the online ones. */
const listedIn = (city: string) => (j: Job) => j.kind === 3 || j.workadd.startsWith(city);

beforeAll(async () => {
  t = await createTestApp();
  const districts = async (query: Query) =>
    (await get(t.app, 'appreadDistrict', query)).json<{ id: number; name: string }[]>();
  for (const province of await districts({})) {
    districtIds.set(province.name, province.id);
    for (const city of await districts({ pid: province.id })) districtIds.set(city.name, city.id);
  }
  // An online task at a store still has a city; being online, it is listed in every city.
  const repo = t.app.ctx.repos.postings;
  const [firstOnline] = await list({ kind: 3, size: 1 });
  const online = await repo.find(firstOnline?.id ?? 0);
  if (!online) throw new Error('the demo data has no online posting');
  const { id: _id, logo: _logo, verified: _verified, areaname: _areaname, ...row } = online;
  await repo.insert([
    {
      ...row,
      title: '探店笔记（朝阳门店）',
      workadd: '北京市朝阳区朝阳北路101号',
      city_id: cityId('北京市'),
      published_at: Date.parse('2026-12-21T20:00:00Z'),
    },
  ]);
  all = await everyPage({}, 50);
});
afterAll(() => t.close());

describe('applistXwork with cityid', () => {
  it('pages through a city by cursor: its own and the online postings, each once, no other city', async () => {
    const expected = all.filter(listedIn('杭州市'));
    expect(expected.some((j) => j.kind !== 3)).toBe(true);
    expect(expected.some((j) => j.title === '探店笔记（朝阳门店）')).toBe(true);
    expect(expected.length).toBeLessThan(all.length);
    expect(ids(await everyPage({ cityid: cityId('杭州市') }, 3))).toEqual(ids(expected));
  });

  it.each([
    ['a kind', { kind: 2 }, (j: Job) => j.kind === 2],
    ['the online kind', { kind: 3 }, (j: Job) => j.kind === 3],
    ['a keyword', { keyword: '家教' }, (j: Job) => j.title.includes('家教')],
    [
      'a keyword and a kind',
      { keyword: '实习', kind: 1 },
      (j: Job) => j.title.includes('实习') && j.kind === 1,
    ],
  ])('combines with %s', async (_name, query: Query, holds) => {
    const expected = all.filter((j) => listedIn('杭州市')(j) && holds(j));
    expect(expected.length).toBeGreaterThan(0);
    expect(ids(await list({ ...query, cityid: cityId('杭州市'), size: 50 }))).toEqual(ids(expected));
  });

  it('keeps the page number as an offset within the city', async () => {
    const expected = all.filter(listedIn('杭州市')).slice(10, 15);
    expect(ids(await list({ cityid: cityId('杭州市'), size: 5, page: 3 }))).toEqual(ids(expected));
  });

  it('gives two cities asked one after the other their own pages', async () => {
    // Nothing is written between the two: the second may come from the cache of recent pages.
    for (const city of ['杭州市', '北京市']) {
      const first = await list({ cityid: cityId(city), size: 10 });
      expect(ids(first)).toEqual(ids(all.filter(listedIn(city)).slice(0, 10)));
    }
  });

  it('lists only the online postings for an id that is no city', async () => {
    const province = districtIds.get('浙江') ?? 0;
    expect(ids(await list({ cityid: province, size: 50 }))).toEqual(ids(all.filter((j) => j.kind === 3)));
  });

  it('shows every city on a company page and in a member’s own lists', async () => {
    const elsewhere = all.find((j) => !listedIn('杭州市')(j));
    if (!elsewhere) throw new Error('every posting is in 杭州市');
    const company = await list({ shopid: elsewhere.shopid, size: 50 });
    expect(ids(company)).toContain(elsewhere.id);
    expect(await list({ shopid: elsewhere.shopid, cityid: cityId('杭州市'), size: 50 })).toEqual(company);

    const demo = await login(t.app);
    // The demo member's own favourites lie outside 杭州市 too.
    const kept = await list({ mine: 'fav', size: 50 }, demo.auth);
    expect(kept.some(listedIn('杭州市'))).toBe(false);
    expect(ids(kept)).not.toContain(elsewhere.id);
    await post(t.app, 'appUpdateAction', { jobid: elsewhere.id, fav: '1' }, demo.auth);
    const favourites = await list({ mine: 'fav', cityid: cityId('杭州市') }, demo.auth);
    expect(ids(favourites)).toEqual([elsewhere.id, ...ids(kept)]);
  });
});
