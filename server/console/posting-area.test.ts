/*
 * Runs the console's area, settlement and open-ended fields against a real test app, from the form
 * to the record the app's own endpoint returns. One app, one draft-saving employer and three
 * inserted areas are shared by all the tests, and the inserted rows stay in place from test to
 * test. The last test brings a second, verified employer, because only a published posting can be
 * read from the app's side.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, get, type TestApp } from '../test/helpers.js';
import {
  ConsoleClient,
  COMPANY,
  operatorClient,
  postingForm,
  signUpEmployer,
  verifiedEmployer,
} from './test/console-client.js';

/** What the app's job record says of a posting's place, day and pay-out. */
interface JobRecord {
  id: number;
  /**
   * Null goes together with an empty areaname when the posting names no area.
   */
  areaid: number | null;
  areaname: string;
  /**
   * Empty for open-ended work, otherwise the day as YYYY-MM-DD.
   */
  workdate: string;
  settlement: string;
}

let t: TestApp;
let employer: ConsoleClient;
/** Two cities of the demo data, the first with two areas of this test's own, the second with one. */
let city: { id: number; province: number };
let otherCityId: number;
let westId: number;
let eastId: number;
let elsewhereId: number;

/**
 * Provinces, cities and areas share one table, and a row's level follows from its parent alone.
 * Passing a city's id as pid is therefore what makes the new row an area.
 */
async function addArea(name: string, pid: number): Promise<number> {
  const row = await t.app.ctx.db
    .insertInto('districts')
    .values({ name, pid })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

beforeAll(async () => {
  t = await createTestApp();
  // This client only saves drafts, so its company is filled in without being verified; Publishing
  // asks for verification just when a posting is to become published.
  employer = await signUpEmployer(t, '13510000001');
  await employer.put('/company', COMPANY);
  // Keeping rows whose parent has no parent picks exactly the second level, the cities. Ordering
  // by id makes the same two come back on each run.
  const [first, second] = await t.app.ctx.db
    .selectFrom('districts as c')
    .innerJoin('districts as p', 'p.id', 'c.pid')
    .select(['c.id', 'p.id as province'])
    .where('p.pid', 'is', null)
    .orderBy('c.id')
    .limit(2)
    .execute();
  if (!first || !second) throw new Error('the demo data has fewer than two cities');
  city = first;
  otherCityId = second.id;
  // West is inserted before east, and the listing test expects them in that order.
  westId = await addArea('测试西区', city.id);
  eastId = await addArea('测试东区', city.id);
  elsewhereId = await addArea('别城区', otherCityId);
});
afterAll(() => t.close());

describe('a city’s areas', () => {
  it('lists the districts of the city, and no area as a city', async () => {
    const areas = await employer.get(`/cities/${city.id}/areas`);
    expect(areas.statusCode).toBe(200);
    // Only the last two entries are compared, so districts the demo data may already hold under
    // this city do not disturb the test.
    expect(areas.json<{ id: number; name: string }[]>().slice(-2)).toEqual([
      { id: westId, name: '测试西区' },
      { id: eastId, name: '测试东区' },
    ]);
    const cityIds = (await employer.get('/cities')).json<{ id: number }[]>().map((c) => c.id);
    expect(cityIds).toContain(city.id);
    expect(cityIds).not.toContain(westId);
  });

  // The ids are wrapped in functions because this table is built while tests are collected, before
  // beforeAll has assigned city and westId.
  it.each([
    ['a province', () => city.province],
    ['an area', () => westId],
    ['no district at all', () => 2147483647],
  ])('answers 404 for %s', async (_, id) => {
    const res = await employer.get(`/cities/${id()}/areas`);
    expect(res.statusCode).toBe(404);
    expect(res.json().message).toBe('城市不存在');
  });
});

describe('a posting’s area, settlement and open-ended work', () => {
  // Each row spoils one field of an otherwise good form and expects the answer to name that field.
  // An areaid of 0 fails the range check, while 2147483647 is in range and fails only when its
  // city is looked up, hence the two different messages.
  it.each([
    ['an area of another city', () => ({ areaid: elsewhereId }), 'areaid', '区域不属于所选城市'],
    ['the city as its own area', () => ({ areaid: city.id }), 'areaid', '区域不属于所选城市'],
    ['no district at all', () => ({ areaid: 2147483647 }), 'areaid', '区域不属于所选城市'],
    ['an area id out of range', () => ({ areaid: 0 }), 'areaid', '区域超出范围'],
    ['an unknown settlement', () => ({ settlement: 'hour' }), 'settlement', '结算方式格式不正确'],
    ['an open-ended flag that is no flag', () => ({ longterm: 'yes' }), 'longterm', '长期格式不正确'],
    ['a city given as area on a city posting', () => ({ cityid: westId }), 'cityid', '城市不存在'],
  ])('refuses %s at its field', async (_, change, field, message) => {
    // The change is spread last, so the row that sets cityid replaces the good city given before
    // it.
    const res = await employer.post('/postings', postingForm({ cityid: city.id, ...change() }));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ field, message });
  });

  it('keeps them on a draft, at the end of the record, and drops the area of online work', async () => {
    const draft = await employer.post(
      '/postings',
      postingForm({ cityid: city.id, areaid: westId, settlement: 'week', longterm: true }),
    );
    expect(draft.statusCode).toBe(200);
    // Comparing entries instead of an object pins the order of the keys too, which toMatchObject
    // would ignore.
    expect(Object.entries(draft.json<object>()).slice(-4)).toEqual([
      ['areaid', westId],
      ['settlement', 'week'],
      ['longterm', true],
      ['heldrules', []],
    ]);
    const { id } = draft.json<{ id: number }>();
    // Read again by id, to show the values were stored and not merely echoed from the form.
    expect((await employer.get(`/postings/${id}`)).json()).toMatchObject({ areaid: westId, longterm: true });

    // The area belongs to the other city, which a city posting would be refused for. Here the
    // request succeeds with both ids null, so online work drops the place instead of checking it.
    const online = await employer.post(
      '/postings',
      postingForm({ kind: 3, cityid: city.id, areaid: elsewhereId, settlement: 'day' }),
    );
    expect(online.json()).toMatchObject({ cityid: null, areaid: null, settlement: 'day', longterm: false });
    // A form without the fields (an older page) says none of them.
    const bare = await employer.post('/postings', postingForm({ cityid: city.id }));
    expect(bare.json()).toMatchObject({ areaid: null, settlement: '', longterm: false });
  });

  it('publishes them into the app’s posting, and each edit of the listed posting follows', async () => {
    const operator = await operatorClient(t);
    const verified = await verifiedEmployer(t, '13510000002', operator);
    const path = `/postings/${verified.posting.id}`;
    const form = postingForm({ cityid: city.id, areaid: westId, settlement: 'day' });
    // Every successful write raises the version by one: this edit makes it 2, publishing makes it
    // 3 and the next edit 4, which is why the calls below name 2, 3 and 4 in turn. A wrong number
    // would be answered with 409.
    await verified.employer.put(path, { ...form, version: verified.posting.version });
    const published = await verified.employer.post(`${path}/publish`, { version: 2 });
    expect(published.statusCode).toBe(200);
    const jobId = published.json<{ jobid: number }>().jobid;
    // Reads the posting as the app's users get it, narrowed to the four fields under test;
    // undefined if the app returns no such job.
    const record = async () => {
      const [job] = (await get(t.app, 'applistXwork', { id: jobId })).json<JobRecord[]>();
      return (
        job && {
          areaid: job.areaid,
          areaname: job.areaname,
          workdate: job.workdate,
          settlement: job.settlement,
        }
      );
    };
    const inArea = async (areaId: number) =>
      (await get(t.app, 'applistXwork', { areaid: areaId, size: 50 }))
        .json<JobRecord[]>()
        .map((job) => job.id);
    expect(await record()).toEqual({
      areaid: westId,
      areaname: '测试西区',
      workdate: '2027-01-09',
      settlement: 'day',
    });
    expect(await inArea(westId)).toEqual([jobId]);

    // The lists keep pages and posting text between requests: the edit reaches them all the same.
    const edit = { ...form, areaid: eastId, settlement: 'month', longterm: true, version: 3 };
    expect((await verified.employer.put(path, edit)).statusCode).toBe(200);
    // The form still carries its work date, but longterm blanks it in the app. The date returns
    // below once longterm is false again.
    expect(await record()).toEqual({
      areaid: eastId,
      areaname: '测试东区',
      workdate: '',
      settlement: 'month',
    });
    // The old area must lose the job as well as the new one gain it; a stale kept page would show
    // up here.
    expect(await inArea(westId)).toEqual([]);
    expect(await inArea(eastId)).toEqual([jobId]);

    // Clearing is an edit like the others: null and the empty string must overwrite the earlier
    // area and settlement, not leave them standing.
    const cleared = { ...form, areaid: null, settlement: '', longterm: false, version: 4 };
    expect((await verified.employer.put(path, cleared)).statusCode).toBe(200);
    expect(await record()).toEqual({ areaid: null, areaname: '', workdate: '2027-01-09', settlement: '' });
  });
});
