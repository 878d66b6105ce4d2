/*
 * Checks the demo data against the rules it has to keep: places, work days, shifts, settlement,
 * titles, companies, views and fees. One app is started for the whole run, and its postings and
 * districts are read once into shared variables that the tests only read, so the tests do not
 * depend on each other's order. The last test skips the stored rows and builds postings directly,
 * using just the app's clock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { payPerDayFen } from '#contract/rules/pay-rank.js';
import { chinaDate } from '#contract/rules/work-date.js';
import { newPostingForm } from '#contract/schemas/console.js';
import { createTestApp, type TestApp } from '../test/helpers.js';
import { parseChinaTime } from '../time.js';
import { planPostings, postingFrom, SEED_POSTINGS } from './index.js';

// The demo data as a first start loads it, read back from the database.
let t: TestApp;
const readPostings = (app: TestApp) => app.app.ctx.db.selectFrom('postings').selectAll().execute();
let postings: Awaited<ReturnType<typeof readPostings>>;
/**
 * Provinces, cities and districts share one table; `pid` is the parent's id, null for a province.
 */
let places: { id: number; name: string; pid: number | null }[];
const DAY = 24 * 3600_000;

beforeAll(async () => {
  t = await createTestApp();
  postings = await readPostings(t);
  places = await t.app.ctx.db.selectFrom('districts').select(['id', 'name', 'pid']).execute();
});
afterAll(() => t.close());

/**
 * Parsed and read in UTC, so the machine's time zone cannot shift the day; 0 is Sunday and 6 is
 * Saturday.
 */
const weekday = (date: string) => new Date(`${date}T00:00:00Z`).getUTCDay();
/**
 * A function because `postings` is still unset when the describe body runs; beforeAll fills it
 * later.
 */
const offline = () => postings.filter((p) => p.kind !== 3);

describe('demo data', () => {
  it('offers only cities with postings, each with its districts, and places every posting in one of them', () => {
    const provinces = new Set(places.filter((p) => p.pid === null).map((p) => p.id));
    // Districts have a parent too, but theirs is a city, so the province check leaves them out.
    const cities = places.filter((p) => p.pid !== null && provinces.has(p.pid));
    expect(postings).toHaveLength(SEED_POSTINGS);
    for (const city of cities) {
      // Six is the smallest count in the seed, reached by 宁波市 and 苏州市.
      expect(places.filter((p) => p.pid === city.id).length).toBeGreaterThanOrEqual(6);
      expect(postings.some((p) => p.city_id === city.id)).toBe(true);
    }
    for (const posting of offline()) {
      const area = places.find((p) => p.id === posting.area_id);
      // A posting without an area fails here as well: nothing is found, and undefined is not equal
      // to a null city_id.
      expect(area?.pid).toBe(posting.city_id);
      const city = places.find((p) => p.id === posting.city_id);
      expect(posting.workadd.startsWith(`${city?.name}${area?.name}`)).toBe(true);
    }
    expect(postings.filter((p) => p.kind === 3).every((p) => p.area_id === null && p.city_id === null)).toBe(
      true,
    );
  });

  it('puts day work on the next two weeks’ days, 周末 work on weekends, and open-ended work without a day', () => {
    const today = chinaDate(t.clock.now);
    // The load day counts as the first of the 14 days, so the last one is 13 days later.
    const lastDay = chinaDate(t.clock.now + 13 * DAY);
    for (const posting of postings) {
      if (posting.kind === 1 || posting.kind === 3) expect(posting.work_date).toBe('');
      if (posting.kind === 2) {
        expect(posting.work_date >= today && posting.work_date <= lastDay).toBe(true);
        expect(posting.worktimeb.startsWith(posting.work_date)).toBe(true);
      }
      // An empty work_date gives NaN and fails too, so 周末 work must have a given day.
      if (posting.title.includes('周末')) expect([0, 6]).toContain(weekday(posting.work_date));
    }
  });

  it('ends night shifts the next morning, and calls them 夜班', () => {
    // The first ten characters are the date; a shift from 22:00 to 06:00 ends on a later date than
    // it starts.
    const nights = offline().filter((p) => p.worktimee.slice(0, 10) > p.worktimeb.slice(0, 10));
    expect(nights.length).toBeGreaterThan(0);
    for (const posting of offline()) {
      expect(parseChinaTime(posting.worktimee)).toBeGreaterThan(parseChinaTime(posting.worktimeb));
      // Comparing with `includes` works by identity, as both filters return the same row objects.
      expect(posting.title.includes('夜班')).toBe(nights.includes(posting));
    }
    expect(nights.some((p) => p.title.includes('白班'))).toBe(false);
  });

  it('settles 兼职 by the day or week, 全职 by the month, and ranks pay by a day’s worth', () => {
    const settlements = (kind: number) =>
      new Set(postings.filter((p) => p.kind === kind).map((p) => p.settlement));
    // Both values must occur, so the weekly share of the draws has to show up at least once.
    expect(settlements(2)).toEqual(new Set(['day', 'week']));
    expect(settlements(1)).toEqual(new Set(['month']));
    expect([...settlements(3)].every((s) => s === 'day' || s === '')).toBe(true);
    for (const posting of postings)
      expect(posting.pay_day_fen).toBe(payPerDayFen(posting.money, posting.moneyunit));
  });

  it('gives every posting a title of its own and none a paid review or fake order', async () => {
    const titles = postings.map((p) => p.title);
    // The seed looks its postings up by title and publishing time, and some neighbours share a
    // minute, so the title has to tell them apart.
    expect(new Set(titles).size).toBe(titles.length);
    expect(titles.some((title) => title.includes('·'))).toBe(false);
    const phrases = await t.app.ctx.db
      .selectFrom('safety_rules')
      .select('phrase')
      .where('kind', '=', 'paid_review')
      .execute();
    // With an empty phrase list the loops below would pass without checking anything.
    expect(phrases.length).toBeGreaterThan(0);
    for (const posting of postings)
      for (const { phrase } of phrases)
        expect(`${posting.title}${posting.workcontent}${posting.workneed}`).not.toContain(phrase);
  });

  it('spreads the work over many companies, most verified, with numbers nobody answers', async () => {
    const companies = await t.app.ctx.db.selectFrom('companies').select(['id', 'verified']).execute();
    expect(companies.length).toBeGreaterThanOrEqual(40);
    const unverified = companies.filter((c) => !c.verified).length;
    expect(unverified).toBeGreaterThan(0);
    // Strictly under a fifth: of 40 companies at most 7 may be unverified.
    expect(unverified).toBeLessThan(companies.length / 5);
    // The counts agree only if every company has a posting.
    expect(new Set(postings.map((p) => p.company_id)).size).toBe(companies.length);
    const pattern = new RegExp(newPostingForm.properties.contacttel.pattern);
    const numbers = new Set(postings.map((p) => p.contacttel));
    for (const tel of numbers) {
      // A local number starting with 0 exists nowhere in China.
      expect(tel).toMatch(/^0\d{2,3}-0\d{7}$/);
      // The numbers must also pass the pattern of the console's own posting form.
      expect(tel).toMatch(pattern);
    }
  });

  it('draws views with a long tail and keeps fees from free to 30 元', () => {
    // `map` makes a new array, so sorting leaves the shared postings in order.
    const views = postings.map((p) => p.readnum ?? 0).sort((a, b) => a - b);
    const median = views[Math.floor(views.length / 2)] ?? 0;
    const mean = views.reduce((sum, v) => sum + v, 0) / views.length;
    // A few very large values pull the mean up but barely move the median. In viewsOf, a base of
    // 10 gives about 19 views for a draw of 0.5 and about 658 for 0.99.
    expect(median).toBeLessThan(mean * 0.75);
    expect(views.at(-1)).toBeGreaterThan(median * 10);
    const fees = postings.map((p) => p.needmoney_fen);
    expect(fees.filter((fee) => fee === 0).length).toBeGreaterThan(postings.length / 3);
    // Fees are in fen, so 3000 is 30 元.
    expect(Math.max(...fees)).toBeLessThanOrEqual(3000);
  });

  it('is the same on every load at the same time', () => {
    // Each call plans and draws afresh. No placement is passed, so this also runs the fallback to
    // the template's title and the i-th address.
    const rows = () =>
      planPostings().map((plan, i) =>
        postingFrom(plan.template, i, t.clock.now - i * 60_000, t.clock.now, 1, { id: 1, name: '', tel: '' }),
      );
    expect(rows()).toEqual(rows());
  });
});
