/*
 * Follows sign-ups from the student's side while the employer moves them along, and checks the
 * current state, the history and its times. Free postings cover the plain moves; a paid one covers
 * the refund and signing up again. The app, its clock and one employer are shared by all tests,
 * while members and postings are made afresh in each. Where times matter, the clock is advanced
 * before each step so that every change has its own timestamp.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SignupStateName } from '#contract/live/events.js';
import type { MovedState } from '#contract/states/applicant.js';
import { SIGNUP_STATES_ACTION, type SignupStateRecord } from '#contract/schemas/signup-states.js';
import {
  ConsoleClient,
  freePosting,
  operatorClient,
  postingForm,
  signUpInApp,
  someCity,
  verifiedEmployer,
} from '../console/test/console-client.js';
import { createTestApp, get, type TestApp } from '../test/helpers.js';
import { createMember, type TestMember } from '../test/members.js';
import { expectLedgerConsistent, join, sandboxDecide } from '../test/payments.js';
import { formatTime } from '../time.js';

let t: TestApp;
let employer: ConsoleClient;

beforeAll(async () => {
  t = await createTestApp();
  ({ employer } = await verifiedEmployer(t, '13600000021', await operatorClient(t)));
});
// The ledger is checked once after all tests, so it covers the payments and the refund made along
// the way. It has to run before the app is closed.
afterAll(async () => {
  await expectLedgerConsistent(t);
  await t.close();
});

/**
 * Checks the status first, so a refused request fails here and not as a puzzling mismatch in the
 * caller.
 */
const statesOf = async (who: TestMember, query: Record<string, string | number> = {}) => {
  const res = await get(t.app, SIGNUP_STATES_ACTION, query, who.auth);
  expect(res.statusCode).toBe(200);
  return res.json<SignupStateRecord[]>();
};

/**
 * Takes the posting's id, not its jobid, which the app's own actions use.
 */
const move = async (postingId: number, memberId: number, to: MovedState) => {
  const res = await employer.post(`/postings/${postingId}/applicants/${memberId}/move`, { to });
  expect(res.statusCode).toBe(200);
};

/** Each step a minute after the one before, so the history's times tell them apart. */
const aMinuteLater = () => {
  t.clock.advance(60_000);
  return formatTime(t.clock.now);
};

/** A published posting of the employer with a sign-up fee (5 元). */
async function paidPosting(title: string) {
  const draft = (
    await employer.post('/postings', postingForm({ title, cityid: await someCity(t.app) }))
  ).json<{ id: number; version: number }>();
  const res = await employer.post(`/postings/${draft.id}/publish`, { version: draft.version });
  return res.json<{ id: number; jobid: number }>();
}

/**
 * Joining a paid posting only opens an order; the sign-up counts once the sandbox confirms it. The
 * order id is returned because a refund needs it.
 */
async function payFor(who: TestMember, jobid: number): Promise<string> {
  const { orderid } = (await join(t, who, jobid, '1')).json<{ orderid: string }>();
  expect((await sandboxDecide(t, orderid, 'confirm')).json<{ status: string }>().status).toBe('paid');
  return orderid;
}

describe('the member’s sign-ups and their states', () => {
  // The history always has one entry more than the moves, since it starts with the pending state
  // of the sign-up itself.
  it.each<{ moves: MovedState[]; history: SignupStateName[] }>([
    { moves: [], history: ['pending'] },
    { moves: ['rejected'], history: ['pending', 'rejected'] },
    { moves: ['hired', 'arrived', 'completed'], history: ['pending', 'hired', 'arrived', 'completed'] },
  ])('after the employer’s moves $moves: $history', async ({ moves, history }) => {
    const posting = await freePosting(t, employer);
    const student = await createMember(t);
    // The first time belongs to the sign-up and each move adds one, so times[i] goes with
    // history[i]. Three moves give four times, and the state 'completed' is expected with
    // times[3].
    const times = [aMinuteLater()];
    await signUpInApp(t, student.auth, posting.jobid);
    for (const to of moves) {
      times.push(aMinuteLater());
      await move(posting.id, student.id, to);
    }
    const steps = history.map((state, i) => ({ state, changedAt: times[i] }));
    // The last step is spread into the record, because the top-level state and time must repeat
    // the end of the history.
    expect(await statesOf(student)).toEqual([
      { jobid: posting.jobid, ...steps[steps.length - 1], history: steps, rated: false },
    ]);
  });

  it('shows a refunded sign-up as refunded, in the works list too, and a new sign-up afresh', async () => {
    const posting = await paidPosting('周末商场促销员');
    const student = await createMember(t);
    const signed = aMinuteLater();
    const orderid = await payFor(student, posting.jobid);
    const hired = aMinuteLater();
    await move(posting.id, student.id, 'hired');
    const refunded = aMinuteLater();
    // The refund goes straight through settlement, without a request from the student or the
    // employer.
    await t.app.ctx.settlement.refundPaid(orderid, '用户申请退款');

    const history = [
      { state: 'pending', changedAt: signed },
      { state: 'hired', changedAt: hired },
      { state: 'refunded', changedAt: refunded },
    ];
    expect(await statesOf(student)).toEqual([
      { jobid: posting.jobid, state: 'refunded', changedAt: refunded, history, rated: false },
    ]);
    // A refunded sign-up stays in the student's joined list, where a posting's id is its jobid.
    const works = await get(t.app, 'applistXwork', { mine: 'join' }, student.auth);
    expect(works.json<{ id: number }[]>().map((j) => j.id)).toEqual([posting.jobid]);

    // Signed up again: the employer's earlier decision belongs to the sign-up refunded.
    const again = aMinuteLater();
    await payFor(student, posting.jobid);
    // The history starts over: the hiring and the refund from the first round are gone, and only
    // the new pending step is left.
    expect(await statesOf(student, { jobid: posting.jobid })).toEqual([
      {
        jobid: posting.jobid,
        state: 'pending',
        changedAt: again,
        history: [{ state: 'pending', changedAt: again }],
        rated: false,
      },
    ]);
  });

  it('shows only the member’s own sign-ups, one posting when asked for by jobid', async () => {
    const [first, second] = [await freePosting(t, employer), await freePosting(t, employer)];
    const [me, other] = [await createMember(t), await createMember(t)];
    await signUpInApp(t, me.auth, first.jobid);
    await signUpInApp(t, me.auth, second.jobid);
    await signUpInApp(t, other.auth, second.jobid);
    // Both members signed up for the second posting, but only one is hired, so a query that mixed
    // up members would show the wrong state for the other.
    await move(second.id, other.id, 'hired');

    expect((await statesOf(me)).map((s) => [s.jobid, s.state])).toEqual([
      [first.jobid, 'pending'],
      [second.jobid, 'pending'],
    ]);
    expect((await statesOf(other)).map((s) => [s.jobid, s.state])).toEqual([[second.jobid, 'hired']]);
    // Asking for a posting the member never signed up for gives an empty list, not an error.
    expect((await statesOf(other, { jobid: first.jobid })).length).toBe(0);
    expect((await statesOf(me, { jobid: second.jobid })).map((s) => s.state)).toEqual(['pending']);
  });

  it('is for logged-in members only, and checks its jobid', async () => {
    const res = await get(t.app, SIGNUP_STATES_ACTION);
    expect(res.statusCode).toBe(401);
    const student = await createMember(t);
    // Sent with a valid login, so the 400 comes from the malformed jobid alone.
    expect((await get(t.app, SIGNUP_STATES_ACTION, { jobid: 'abc' }, student.auth)).statusCode).toBe(400);
  });
});
