/*
 * Plays two days of a posting's life through the app and the console on a test clock, then
 * compares the daily numbers with what was done. The order of steps matters, because each view,
 * message, sign-up and hire counts on the day the clock shows at that moment. Two verified
 * employers share the app, so one can ask for the other's numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PostingNumbers } from '#contract/schemas/console-numbers.js';
import { createTestApp, get, post, register, type TestApp } from '../test/helpers.js';
import {
  ConsoleClient,
  freePosting,
  operatorClient,
  posterOf,
  postingForm,
  signUpInApp,
  someCity,
  verifiedEmployer,
} from './test/console-client.js';

const HOUR_MS = 3600_000;

let t: TestApp;
let employer: ConsoleClient;
let other: ConsoleClient;
let posterId: number;

beforeAll(async () => {
  t = await createTestApp();
  const operator = await operatorClient(t);
  const mine = await verifiedEmployer(t, '13600000051', operator);
  employer = mine.employer;
  other = (await verifiedEmployer(t, '13600000052', operator)).employer;
  // Messages about the posting are addressed to this member, the one standing for the company in
  // the app.
  posterId = await posterOf(t, mine.companyId);
});
afterAll(() => t.close());

/** Moves the clock on a few hours at a time, the employers' sessions kept in use. */
async function passHours(hours: number) {
  // The last step is cut to what remains: 10 hours pass as 4, 4 and 2.
  for (let h = 0; h < hours; h += 4) {
    t.clock.advance(Math.min(4, hours - h) * HOUR_MS);
    for (const client of [employer, other]) await client.get('/counts');
  }
}

/**
 * Sent without a sign-in, so two calls count as two views.
 */
const view = (jobId: number) => get(t.app, 'applistXwork', { id: jobId });
const write = (auth: string, jobId: number, content: string) =>
  post(t.app, 'appUpdateUmessage', { touserid: posterId, content, jobid: String(jobId) }, auth);

describe('a posting’s numbers by day', () => {
  it('counts views, first consults, sign-ups and hires on their China days, and the wait for the first sign-up', async () => {
    // The test clock starts at 2026-12-22 10:00 in China; the posting goes up a few minutes later.
    const [a, b] = [await register(t, '13100000061'), await register(t, '13100000062')];
    const posting = await freePosting(t, employer, '周末促销员');

    await view(posting.jobid);
    await view(posting.jobid);
    // Flushed before the clock moves to the next day, so both views are written under the first.
    await t.app.ctx.views.flush();
    await write(a.auth, posting.jobid, '请问还招人吗');
    // A second message from the same member leaves the day's consults at 1.
    await write(a.auth, posting.jobid, '周末可以吗');
    // The clock has stood still since publishing, so the wait is exactly 95 minutes, and it is
    // still the same day in China.
    t.clock.advance(95 * 60_000);
    await signUpInApp(t, a.auth, posting.jobid);

    await passHours(24);
    await view(posting.jobid);
    await t.app.ctx.views.flush();
    // A's later message is no new consult; B's first is.
    await write(a.auth, posting.jobid, '明天几点到');
    await write(b.auth, posting.jobid, '在吗');
    // A signed up the day before; the hire counts on the day of the move.
    const hired = await employer.post(`/postings/${posting.id}/applicants/${a.userId}/move`, { to: 'hired' });
    expect(hired.statusCode).toBe(200);

    const res = await employer.get(`/postings/${posting.id}/numbers`);
    expect(res.statusCode).toBe(200);
    // The list starts at the publishing day, with no zero rows for earlier days.
    expect(res.json<PostingNumbers>()).toEqual({
      days: [
        { day: '2026-12-22', views: 2, consults: 1, signups: 1, hires: 0 },
        { day: '2026-12-23', views: 1, consults: 1, signups: 0, hires: 1 },
      ],
      firstApplicantMinutes: 95,
    });
  });

  it('answers another company’s posting, or none, with 404; a draft has no numbers yet', async () => {
    const posting = await freePosting(t, employer);
    expect((await other.get(`/postings/${posting.id}/numbers`)).statusCode).toBe(404);
    expect((await employer.get('/postings/999999/numbers')).statusCode).toBe(404);
    // A draft has no job id, so postingNumbers returns its empty result without querying.
    const draft = await other.post('/postings', postingForm({ cityid: await someCity(t.app) }));
    const { id } = draft.json<{ id: number }>();
    expect((await other.get(`/postings/${id}/numbers`)).json<PostingNumbers>()).toEqual({
      days: [],
      firstApplicantMinutes: null,
    });
  });
});
