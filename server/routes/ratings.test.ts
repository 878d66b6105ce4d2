/*
 * Follows a rating from the student's sign-up through the employer's moves to the company's public
 * record and the operator's list. One app, operator and verified employer are built once and
 * shared, so ratings pile up on the same company from test to test; checks on the record compare
 * before and after instead of expecting fixed totals. The test of exact figures uses a separate
 * app without seed data. Helpers create a new posting and student for each case, since a member
 * may rate a posting once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  COMPANY_RECORD_ACTION,
  RATE_ACTION,
  type CompanyRecord,
  type OperatorRating,
} from '#contract/schemas/ratings.js';
import { SIGNUP_STATES_ACTION, type SignupStateRecord } from '#contract/schemas/signup-states.js';
import type { MovedState } from '#contract/states/applicant.js';
import {
  COMPANY,
  ConsoleClient,
  freePosting,
  operatorClient,
  signUpInApp,
  verifiedEmployer,
} from '../console/test/console-client.js';
import { createTestApp, get, post, type TestApp } from '../test/helpers.js';
import { createMember, type TestMember } from '../test/members.js';

let t: TestApp;
let operator: ConsoleClient;
let employer: ConsoleClient;
let appCompanyId: number;

beforeAll(async () => {
  t = await createTestApp();
  operator = await operatorClient(t);
  // The company gets a name of its own, so that the query below finds this one; its id is what the
  // app's company routes take.
  ({ employer } = await verifiedEmployer(t, '13600000031', operator, { ...COMPANY, name: '评分测试公司' }));
  const row = await t.app.ctx.db
    .selectFrom('companies')
    .select('id')
    .where('name', '=', '评分测试公司')
    .executeTakeFirstOrThrow();
  appCompanyId = row.id;
});
afterAll(() => t.close());

/**
 * Without `who` the request carries no login, which is how the 401 case is made.
 */
const rate = (who: TestMember | undefined, jobid: number, stars = 4, text = '准时结算，负责人很耐心') =>
  post(t.app, RATE_ACTION, { jobid, stars, text }, who?.auth);

/**
 * The moves run one after another, since each starts from the state the last one left. Checking
 * each status makes a failed setup show here and not as a puzzling rating result.
 */
const moveTo = async (postingId: number, memberId: number, moves: MovedState[]) => {
  for (const to of moves) {
    const res = await employer.post(`/postings/${postingId}/applicants/${memberId}/move`, { to });
    expect(res.statusCode).toBe(200);
  }
};

/** A student signed up for a new free posting, moved by the employer through `moves`. */
async function signedUp(moves: MovedState[]) {
  // A posting goes by two ids here: `jobid` in the app's sign-up and rating calls, and `id` in the
  // employer's console routes. Mixing them up would address another posting or none.
  const posting = await freePosting(t, employer);
  const student = await createMember(t);
  await signUpInApp(t, student.auth, posting.jobid);
  await moveTo(posting.id, student.id, moves);
  return { posting, student };
}

/**
 * Asked for without a login, as a visitor would see it.
 */
const record = async () =>
  (await get(t.app, COMPANY_RECORD_ACTION, { id: appCompanyId })).json<CompanyRecord>();

describe('rating the employer of a sign-up', () => {
  // Covers each step on the way to completion and the rejected branch; the empty list is a sign-up
  // the employer has not touched.
  it.each<{ moves: MovedState[] }>([
    { moves: [] },
    { moves: ['hired'] },
    { moves: ['hired', 'arrived'] },
    { moves: ['rejected'] },
  ])('is refused with 422 while the sign-up is not 已完成 ($moves)', async ({ moves }) => {
    const { posting, student } = await signedUp(moves);
    const res = await rate(student, posting.jobid);
    expect(res.statusCode).toBe(422);
    expect(res.json<{ message: string }>().message).toBe('只能评价已完成的报名');
  });

  it('takes one rating of a completed sign-up, refuses a second with 422, and refuses others', async () => {
    // The employer has to pass through each state in turn to reach completion.
    const { posting, student } = await signedUp(['hired', 'arrived', 'completed']);
    const stranger = await createMember(t);

    expect((await rate(undefined, posting.jobid)).statusCode).toBe(401);
    // Another member rating a sign-up that is not theirs has none completed there.
    expect((await rate(stranger, posting.jobid)).statusCode).toBe(422);

    const first = await rate(student, posting.jobid, 5, '  <b>很好</b>\u0007 ');
    expect(first.statusCode).toBe(200);
    // Kept as plain text: trimmed, control characters out, markup left as the letters typed.
    expect(first.json()).toMatchObject({ jobid: posting.jobid, stars: 5, text: '<b>很好</b>' });

    // Sent with other stars, to show that a second rating is refused and does not overwrite the
    // first.
    const second = await rate(student, posting.jobid, 1);
    expect(second.statusCode).toBe(422);
    expect(second.json<{ message: string }>().message).toBe('已评价过该职位');
  });

  it('is said in the member’s sign-up states, so that a page opened later offers no second rating', async () => {
    const { posting, student } = await signedUp(['hired', 'arrived', 'completed']);
    // A second sign-up that stays unrated shows that the mark belongs to one posting and not to
    // the member.
    const other = await freePosting(t, employer);
    await signUpInApp(t, student.auth, other.jobid);
    // With an empty query it lists all of the member's sign-ups, with `jobid` just that one;
    // reducing them to pairs keeps the comparison to the mark.
    const ratedOf = async (query: Record<string, number> = {}) =>
      (await get(t.app, SIGNUP_STATES_ACTION, query, student.auth))
        .json<SignupStateRecord[]>()
        .map(({ jobid, rated }) => [jobid, rated]);

    expect(await ratedOf()).toEqual([
      [posting.jobid, false],
      [other.jobid, false],
    ]);
    await rate(student, posting.jobid);
    expect(await ratedOf()).toEqual([
      [posting.jobid, true],
      [other.jobid, false],
    ]);
    expect(await ratedOf({ jobid: posting.jobid })).toEqual([[posting.jobid, true]]);
    // A rating an operator hid is still the member's one rating of that posting.
    const [rating] = (await operator.get('/operator/ratings')).json<OperatorRating[]>();
    // Takes the first listed rating as the one just made, so this step leans on the order of the
    // operator's list.
    await operator.post(`/operator/ratings/${rating?.id ?? 0}/hide`);
    expect(await ratedOf({ jobid: posting.jobid })).toEqual([[posting.jobid, true]]);
  });

  // 0 and 6 lie just outside the stars accepted elsewhere in these tests, and the text is 201
  // characters long.
  it.each([
    { stars: 0, text: '好' },
    { stars: 6, text: '好' },
    { stars: 3, text: '长'.repeat(201) },
  ])('refuses stars $stars or a text past its bound with 400', async ({ stars, text }) => {
    // The sign-up is completed, so its state cannot be the reason for the refusal; an unfinished
    // one would answer 422 instead of 400.
    const { posting, student } = await signedUp(['hired', 'arrived', 'completed']);
    expect((await rate(student, posting.jobid, stars, text)).statusCode).toBe(400);
  });
});

describe('the company record and the operator hiding a rating', () => {
  it('averages the shown ratings; a hidden one leaves the average, with its audit entry', async () => {
    // Earlier tests may have left ratings on this company, so the counts are measured from here.
    const before = await record();
    const ids: number[] = [];
    // Each rating needs its own completed sign-up. Afterwards `ids[0]` has 5 stars and `ids[1]`
    // has 2.
    for (const stars of [5, 2]) {
      const { posting, student } = await signedUp(['hired', 'arrived', 'completed']);
      ids.push((await rate(student, posting.jobid, stars)).json<{ id: number }>().id);
    }
    const shown = await record();
    expect(shown.ratings).toBe(before.ratings + 2);

    const listed = (await operator.get('/operator/ratings')).json<OperatorRating[]>();
    // Searched by id, because the list also holds ratings from other tests.
    expect(listed.find((r) => r.id === ids[1])).toMatchObject({
      stars: 2,
      hidden: false,
      companyName: '评分测试公司',
    });

    expect((await operator.post(`/operator/ratings/${ids[1]}/hide`)).statusCode).toBe(200);
    // Hiding is not repeatable: a rating that is already hidden answers 422. The employer below is
    // refused with 403, so a company cannot hide what was said of it.
    expect((await operator.post(`/operator/ratings/${ids[1]}/hide`)).statusCode).toBe(422);
    expect((await employer.post(`/operator/ratings/${ids[0]}/hide`)).statusCode).toBe(403);

    const after = await record();
    // Down by one and not two, so the employer's refused attempt on `ids[0]` left that rating
    // shown.
    expect(after.ratings).toBe(shown.ratings - 1);
    const audit = (await operator.get('/operator/audit?size=5')).json<
      { action: string; targetId: number }[]
    >();
    // The newest entry comes first. It names `ids[1]`, so the employer's refused attempt put no
    // entry above it.
    expect(audit[0]).toMatchObject({ action: 'rating.hide', targetId: ids[1] });
  });

  it('gives the exact average, the first posting’s day and the postings filled', async () => {
    // Kept apart from the shared `t`, because the exact figures below need a database with no
    // other postings or ratings in it.
    const fresh = await createTestApp({ seed: false });
    try {
      const { db, repos } = fresh.app.ctx;
      const companyId = await repos.catalog.addCompany({
        name: '新店',
        logo: '',
        hangye: '',
        guimo: '',
        xingzhi: '',
        intro: '',
      });
      const empty = await get(fresh.app, COMPANY_RECORD_ACTION, { id: companyId });
      // A company without postings or ratings gives an empty date and zeros, not null or a failed
      // division.
      expect(empty.json()).toEqual({ since: '', postings: 0, filled: 0, rating: 0, ratings: 0 });

      const member = await createMember(fresh);
      // Postings are inserted directly, so the test can choose publication times and places taken
      // that the console would otherwise set. Date.UTC counts months from 0, so month 2 below is
      // March, and 02:00 UTC is 10:00 in China.
      const base = {
        kind: 1,
        title: '兼职',
        money: 100,
        moneyunit: '天',
        sexneed: '',
        heightneed: '',
        workadd: '',
        worktimeb: '',
        worktimee: '',
        togethertime: '',
        togetheradd: '',
        endtime: '',
        workcontent: '',
        workneed: '',
        contactuser: '',
        contacttel: '',
        contact_member_id: member.id,
        needmoney_fen: 0,
        company_id: companyId,
      };
      // 2026-03-05 10:00 and 2026-05-01 in China time.
      const postings = [
        { ...base, published_at: Date.UTC(2026, 2, 5, 2), limitnum: 3, cynum: 3 },
        { ...base, published_at: Date.UTC(2026, 4, 1, 2), limitnum: 3, cynum: 4 },
        { ...base, published_at: Date.UTC(2026, 4, 2, 2), limitnum: 5, cynum: 1 },
      ];
      const jobIds: number[] = [];
      for (const p of postings)
        jobIds.push((await db.insertInto('postings').values(p).returning('id').executeTakeFirstOrThrow()).id);
      // Pairs each rating with its own posting, as one member may rate a posting once. Going
      // through the repository skips the route's demand for a completed sign-up; the 0 is the
      // creation time.
      for (const [i, stars] of [5, 4, 4].entries())
        await repos.ratings.add(
          { memberId: member.id, jobId: jobIds[i] ?? 0, companyId, stars, text: '' },
          0,
        );

      const res = await get(fresh.app, COMPANY_RECORD_ACTION, { id: companyId });
      // The average is 13 / 3 = 4.33, given as 4.3. Postings with 3 of 3 and 4 of 3 places taken
      // count as filled and the one with 1 of 5 does not, so `filled` is 2.
      expect(res.json()).toEqual({ since: '2026-03-05', postings: 3, filled: 2, rating: 4.3, ratings: 3 });
    } finally {
      // In `finally`, so that a failed expectation does not leave this app open; `afterAll` closes
      // just the shared one.
      await fresh.close();
    }
  });
});

describe('the 已认证 mark', () => {
  it('is on the postings and the company of a company an operator verified', async () => {
    const posting = await freePosting(t, employer);
    const jobs = await get(t.app, 'applistXwork', { shopid: appCompanyId });
    // The list may hold other postings of the company from earlier tests, so this one is picked by
    // its id.
    const job = jobs.json<{ id: number; verified: boolean }[]>().find((j) => j.id === posting.jobid);
    expect(job?.verified).toBe(true);
    const [company] = (await get(t.app, 'applistXshop', { id: appCompanyId })).json<
      { verified: boolean }[]
    >();
    expect(company?.verified).toBe(true);
  });

  it('is absent for a company nobody verified', async () => {
    // Added straight to the catalogue, so no operator has verified it. The mark is expected to be
    // false, not left out.
    const companyId = await t.app.ctx.repos.catalog.addCompany({
      name: '未认证',
      logo: '',
      hangye: '',
      guimo: '',
      xingzhi: '',
      intro: '',
    });
    const [company] = (await get(t.app, 'applistXshop', { id: companyId })).json<{ verified: boolean }[]>();
    expect(company?.verified).toBe(false);
  });
});
