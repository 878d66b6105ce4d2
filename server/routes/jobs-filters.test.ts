/*
 * Checks the list's filters, sorting and cursors on a small set of hand-made postings instead of
 * the demo data. The setup creates districts, companies and a member, inserts the postings a
 * minute apart, and records ids by short name and back, so that the tables can state expected
 * results as names. Tests run in order on one app and one clock: the paging cases leave postings
 * behind, and the day-change case puts the clock back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from '../auth/password.js';
import type { NewPosting } from '../db/schema.js';
import { createTestApp, get, login, type TestApp } from '../test/helpers.js';

interface Job {
  id: number;
  title: string;
  cursor: string;
  areaid: number | null;
  areaname: string;
  workdate: string;
  settlement: string;
}

type Query = Record<string, string | number>;

/**
 * The hand-made postings, oldest first. The test clock's today is Tuesday 2026-12-22 in China,
 * so 本周末 is 12-26 and 12-27. City A has districts A1 and A2, city B has B1; `o*` are online.
 */
const FIXTURE = [
  {
    name: 'a1',
    kind: 1,
    city: 'A',
    area: 'A1',
    date: '2026-12-22',
    settle: 'day',
    pay: 20_000,
    title: '家教数学',
  },
  {
    name: 'a2',
    kind: 2,
    city: 'A',
    area: 'A1',
    date: '2026-12-23',
    settle: 'week',
    pay: 15_000,
    title: '展会引导',
  },
  {
    name: 'a3',
    kind: 1,
    city: 'A',
    area: 'A2',
    date: '2026-12-26',
    settle: 'day',
    pay: 20_000,
    title: '商场促销',
  },
  {
    name: 'a4',
    kind: 2,
    city: 'A',
    area: 'A2',
    date: '2026-12-27',
    settle: 'month',
    pay: 30_000,
    title: '仓库分拣',
  },
  { name: 'a5', kind: 1, city: 'A', area: null, date: '', settle: 'month', pay: 10_000, title: '前台接待' },
  {
    name: 'a6',
    kind: 2,
    city: 'A',
    area: 'A1',
    date: '2026-12-28',
    settle: '',
    pay: 5_000,
    title: '图书整理',
  },
  {
    name: 'b1',
    kind: 1,
    city: 'B',
    area: 'B1',
    date: '2026-12-22',
    settle: 'day',
    pay: 25_000,
    title: '家教英语',
  },
  {
    name: 'b2',
    kind: 2,
    city: 'B',
    area: 'B1',
    date: '2026-12-26',
    settle: 'week',
    pay: 20_000,
    title: '活动布置',
  },
  {
    name: 'o1',
    kind: 3,
    city: null,
    area: null,
    date: '2026-12-22',
    settle: 'day',
    pay: 8_000,
    title: '家教网课',
  },
  // Online, yet at a store of city A: listed in every city all the same.
  { name: 'o2', kind: 3, city: 'A', area: null, date: '', settle: '', pay: 20_000, title: '探店笔记' },
  {
    name: 'o3',
    kind: 3,
    city: null,
    area: null,
    date: '2026-12-26',
    settle: 'day',
    pay: 12_000,
    title: '问卷填写',
  },
] as const;
/**
 * The literal names from `as const`, so a mistyped name in an `idOf` lookup fails type checking.
 */
type Name = (typeof FIXTURE)[number]['name'];

let t: TestApp;
const places = new Map<string, number>();
const idOf = new Map<Name, number>();
const nameOf = new Map<number, string>();
let companyA = 0;
let companyB = 0;
let contact = 0;
let auth = '';

/**
 * Gives 0 for an unknown name, which the route refuses as `areaid` or `cityid` with 400. Districts
 * must be inserted before `posting` uses this for its foreign ids.
 */
const place = (name: string) => places.get(name) ?? 0;

async function list(query: Query, auth?: string): Promise<Job[]> {
  const res = await get(t.app, 'applistXwork', query, auth);
  // The body is passed as the assertion message, so a refused query shows the server's reason.
  expect(res.statusCode, res.body).toBe(200);
  return res.json<Job[]>();
}

/**
 * Falls back to the title for a posting outside the fixture, so the held one or a 新增 one appears
 * readably in a failed comparison.
 */
const names = (jobs: readonly Job[]) => jobs.map((job) => nameOf.get(job.id) ?? job.title);

/**
 * Follows the last row's cursor until a short page ends the walk. `between` runs after each full
 * page and before the next request, which is where a test can change the data; it does not run
 * after the final page.
 */
async function everyPage(query: Query, size: number, between?: () => Promise<void>): Promise<Job[]> {
  const rows: Job[] = [];
  for (;;) {
    const after = rows[rows.length - 1]?.cursor;
    const page = await list(after ? { ...query, size, after } : { ...query, size });
    rows.push(...page);
    if (page.length < size) return rows;
    await between?.();
  }
}

function posting(
  row: { kind: number; city: string | null; area: string | null; date: string; settle: string; pay: number },
  title: string,
  publishedAt: number,
  contact: number,
  company: number,
): NewPosting {
  // Builds a whole row from the few values a test cares about. One pay figure fills both money
  // fields: 20_000 becomes `money` 200 and `pay_day_fen` 20_000. City 'A' with area 'A1' gives the
  // address 'A市A1', while a null city gives '线上' and a null `city_id`. An empty date leaves the
  // working times empty too.
  return {
    kind: row.kind,
    title,
    limitnum: 10,
    money: row.pay / 100,
    moneyunit: '天',
    published_at: publishedAt,
    sexneed: '不限',
    heightneed: '不限',
    workadd: row.city ? `${row.city}市${row.area ?? ''}` : '线上',
    worktimeb: row.date ? `${row.date} 09:00` : '',
    worktimee: row.date ? `${row.date} 17:00` : '',
    togethertime: '',
    togetheradd: '',
    endtime: '2026-12-30 18:00',
    workcontent: '',
    workneed: '',
    contactuser: '联系人',
    contacttel: '13900000000',
    contact_member_id: contact,
    needmoney_fen: 0,
    company_id: company,
    city_id: row.city ? place(row.city) : null,
    area_id: row.area ? place(row.area) : null,
    work_date: row.date,
    settlement: row.settle === '' ? '' : (row.settle as 'day' | 'week' | 'month'),
    pay_day_fen: row.pay,
  };
}

/**
 * Shared by the setup and the paging cases, and moved on by a minute before each of their inserts,
 * so a later posting is strictly newer.
 */
let published = Date.parse('2026-12-21T00:00:00Z');

beforeAll(async () => {
  // Starts without demo data, so the expected lists can name each row that may appear.
  t = await createTestApp({ seed: false });
  const { db, repos } = t.app.ctx;
  const district = async (name: string, pid: number | null) => {
    const row = await db
      .insertInto('districts')
      .values({ name, pid })
      .returning('id')
      .executeTakeFirstOrThrow();
    places.set(name, row.id);
    return row.id;
  };
  // Parents go in first because each child row needs its parent's id: the province, then the
  // cities, then their areas.
  const province = await district('省', null);
  for (const [city, areas] of [
    ['A', ['A1', 'A2']],
    ['B', ['B1']],
  ] as const) {
    const cityId = await district(city, province);
    for (const area of areas) await district(area, cityId);
  }
  const company = async (name: string) =>
    (
      await db
        .insertInto('companies')
        .values({ name, logo: '', hangye: '', guimo: '', xingzhi: '', intro: '' })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  companyA = await company('甲公司');
  companyB = await company('乙公司');
  const pass = 'filters-2026';
  // The hash uses the app's own scrypt settings, and the plain password is kept in `pass` for the
  // login at the end of the setup.
  const member = await db
    .insertInto('members')
    .values({
      usertel: '13900000000',
      password_hash: await hashPassword(pass, t.app.ctx.scrypt),
      name: '测试',
      school_id: null,
      vip_since: null,
      created_at: t.clock.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  contact = member.id;

  // A held posting matching every filter: it must never be listed.
  await repos.postings.insert([posting(FIXTURE[0], '隐藏的', published, member.id, companyA)]);
  // Hiding is a separate update after the insert, found by the unique title. The row copies a1's
  // kind, place, date, settlement and pay, so a filter that forgot `hidden` would show it beside
  // a1.
  await db.updateTable('postings').set({ hidden: 1 }).where('title', '=', '隐藏的').execute();
  for (const row of FIXTURE) {
    // The hidden row has the starting time, then a1 gets 00:01 and o3, the eleventh, 00:11 UTC.
    // The default order is therefore the fixture reversed.
    published += 60_000;
    const companyId = row.city === 'B' ? companyB : companyA;
    await repos.postings.insert([posting(row, row.title, published, member.id, companyId)]);
    // The id is read back by title and time, a pair no other row has.
    const id = await repos.postings.idOf(row.title, published);
    idOf.set(row.name, id);
    nameOf.set(id, row.name);
  }
  // All four favourites get the same `created_at`, so their order in the replies cannot come from
  // when they were saved.
  for (const name of ['a1', 'a4', 'b1', 'o1'] as const)
    await db
      .insertInto('favourites')
      .values({ member_id: member.id, job_id: idOf.get(name) ?? 0, created_at: t.clock.now })
      .execute();
  // Must come after the member is inserted, as it logs in with that account.
  auth = (await login(t.app, '13900000000', pass)).auth;
});
afterAll(() => t.close());

describe('applistXwork filters', () => {
  /** The table names places and the company; their ids are known once the fixture is in. */
  const resolve = (query: Query): Query =>
    Object.fromEntries(
      Object.entries(query).map(([key, value]) => [
        key,
        (key === 'areaid' || key === 'cityid' || key === 'shopid') && typeof value === 'string'
          ? value === 'companyB'
            ? companyB
            : place(value)
          : value,
      ]),
    );

  // Expected names are in reply order, newest first unless sorted by pay. The weekend matches a3,
  // a4, b2 and o3, so the reply is o3, b2, a4, a3. Under `sort: 'pay'`, a1, a3, b2 and o2 share
  // 20_000 and fall back to the higher id first: o2, b2, a3, a1. The company row still finds b2
  // with city A given, because a company's page ignores the city.
  it.each([
    ['a district', { areaid: 'A1' }, ['a6', 'a2', 'a1']],
    ['a district in its city', { areaid: 'A1', cityid: 'A' }, ['a6', 'a2', 'a1']],
    ['a district of another city', { areaid: 'A1', cityid: 'B' }, []],
    ['a district and a kind', { areaid: 'B1', kind: 2 }, ['b2']],
    ['today', { date: 'today' }, ['o1', 'b1', 'a1']],
    ['tomorrow', { date: 'tomorrow' }, ['a2']],
    ['the weekend', { date: 'weekend' }, ['o3', 'b2', 'a4', 'a3']],
    ['a named day', { date: '2026-12-28' }, ['a6']],
    ['a day without work', { date: '2026-12-24' }, []],
    ['today in a city, online work included', { date: 'today', cityid: 'A' }, ['o1', 'a1']],
    ['the weekend in a city', { date: 'weekend', cityid: 'A' }, ['o3', 'a4', 'a3']],
    ['the weekend in a city, online only', { date: 'weekend', cityid: 'A', kind: 3 }, ['o3']],
    ['a settlement', { settle: 'day' }, ['o3', 'o1', 'b1', 'a3', 'a1']],
    ['a settlement in a city', { settle: 'month', cityid: 'A' }, ['a5', 'a4']],
    ['a settlement and the weekend', { settle: 'day', date: 'weekend' }, ['o3', 'a3']],
    ['a district, the weekend and a settlement', { areaid: 'A2', date: 'weekend', settle: 'month' }, ['a4']],
    ['a keyword and today', { keyword: '家教', date: 'today' }, ['o1', 'b1', 'a1']],
    ['a keyword, today and a city', { keyword: '家教', date: 'today', cityid: 'B' }, ['o1', 'b1']],
    ['a company and a settlement', { shopid: 'companyB', settle: 'week', cityid: 'A' }, ['b2']],
    [
      'by pay, ties by id',
      { sort: 'pay' },
      ['a4', 'b1', 'o2', 'b2', 'a3', 'a1', 'a2', 'o3', 'a5', 'o1', 'a6'],
    ],
    [
      'by pay in a city',
      { sort: 'pay', cityid: 'A' },
      ['a4', 'o2', 'a3', 'a1', 'a2', 'o3', 'a5', 'o1', 'a6'],
    ],
    ['by pay, a kind', { sort: 'pay', kind: 1 }, ['b1', 'a3', 'a1', 'a5']],
    ['by pay, the weekend in a city', { sort: 'pay', date: 'weekend', cityid: 'A' }, ['a4', 'a3', 'o3']],
    ['by pay, a keyword', { sort: 'pay', keyword: '家教' }, ['b1', 'a1', 'o1']],
    ['by pay, a district', { sort: 'pay', areaid: 'A1' }, ['a1', 'a2', 'a6']],
    ['by pay, a page number', { sort: 'pay', size: 3, page: 2 }, ['b2', 'a3', 'a1']],
  ])('lists by %s', async (_what, query, expected) => {
    // `size: 50` comes first so that a row with its own size overrides it: size 3, page 2 skips
    // a4, b1 and o2. Resolving happens here, inside the test, because the table is built before
    // the setup has run.
    expect(names(await list({ size: 50, ...resolve(query) }))).toEqual(expected);
  });

  it.each([
    ['favourites, by pay', { mine: 'fav', sort: 'pay' }, ['a4', 'b1', 'a1', 'o1']],
    ['favourites, today', { mine: 'fav', date: 'today' }, ['o1', 'b1', 'a1']],
  ])('combines with a member’s own list: %s', async (_what, query, expected) => {
    expect(names(await list({ size: 50, ...query }, auth))).toEqual(expected);
  });

  it('ends the job record with the district, its name, the work date and the settlement', async () => {
    const [a1] = await list({ areaid: place('A1'), date: 'today' });
    // Comparing the last four entries as pairs fixes the order of the fields in the JSON as well
    // as their values.
    expect(a1 && Object.entries(a1).slice(-4)).toEqual([
      ['areaid', place('A1')],
      ['areaname', 'A1'],
      ['workdate', '2026-12-22'],
      ['settlement', 'day'],
    ]);
    const [o2] = await list({ id: idOf.get('o2') ?? 0 });
    // Missing values differ by field: the district id is null, while its name, the date and the
    // settlement are empty strings.
    expect(o2 && Object.entries(o2).slice(-4)).toEqual([
      ['areaid', null],
      ['areaname', ''],
      ['workdate', ''],
      ['settlement', ''],
    ]);
  });

  it.each([
    ['by pay', { sort: 'pay' }],
    ['by pay in a city', { sort: 'pay', cityid: 'A' }],
    ['the weekend in a city', { date: 'weekend', cityid: 'A' }],
  ])('pages %s by cursor without repeats or gaps while postings are added', async (_what, query) => {
    const resolved = resolve(query);
    // Taken before anything is added, so it includes postings left by the preceding cases but none
    // from this one.
    const before = names(await list({ ...resolved, size: 50 }));
    let added = 0;
    // Each new posting tops both orders (the newest, the best paid): none reaches a later page.
    const paged = await everyPage(resolved, 2, async () => {
      published += 60_000;
      added++;
      // Chosen to pass all three cases' filters: city A, a weekend date, and pay above the
      // fixture's highest, 30_000. With an offset instead of a cursor, each insert would push an
      // already seen row onto the next page.
      const row = { kind: 1, city: 'A', area: 'A2', date: '2026-12-26', settle: 'day', pay: 90_000 };
      await t.app.ctx.repos.postings.insert([posting(row, `新增${added}`, published, contact, companyA)]);
    });
    // Proves that postings really were added during the walk; otherwise the comparison would show
    // nothing about cursors.
    expect(added).toBeGreaterThan(0);
    expect(names(paged)).toEqual(before);
  });

  it('sees the day change: today is asked again at the new day', async () => {
    // District A1 keeps out the postings added by the paging cases, which are all in A2.
    expect(names(await list({ date: 'today', areaid: place('A1') }))).toEqual(['a1']);
    // One day on, today is 12-23, the date of a2. The same query must give a new answer, so a list
    // kept from the day before must not be reused.
    t.clock.advance(24 * 3600_000);
    try {
      expect(names(await list({ date: 'today', areaid: place('A1') }))).toEqual(['a2']);
    } finally {
      // Runs even when the check fails, since later tests use the same clock.
      t.clock.advance(-24 * 3600_000);
    }
  });

  // These queries are sent unresolved, so 'A1区' reaches the server as text. 2027-02-30 has the
  // form of a date but is no calendar day, and must be refused rather than rolled over into March.
  it.each([
    ['date', { date: '2027-02-30' }],
    ['date', { date: 'someday' }],
    ['settle', { settle: 'year' }],
    ['sort', { sort: 'price' }],
    ['areaid', { areaid: 'A1区' }],
    ['areaid', { areaid: 0 }],
  ])('answers 400 naming %s for an impossible value', async (field, query) => {
    const res = await get(t.app, 'applistXwork', query);
    expect(res.statusCode).toBe(400);
    expect(res.json<{ message: string }>().message).toBe(`字段格式不正确：${field}`);
  });
});
