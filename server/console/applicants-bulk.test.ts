/*
 * Drives the console's bulk decide and undo routes over HTTP against one test app shared by the
 * whole suite. Two verified employers are set up once, then each test makes its own postings and
 * students, while the clock and the phone counter carry over from test to test. Outcomes are read
 * back from two sides: statesOf asks the console what the employer sees, and toldTo reads the
 * database for what the student was sent and which moves were recorded. Refused batches matter as
 * much as accepted ones, since a batch must apply whole or not at all.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REJECTION_UNDO_MS, type ApplicantState } from '#contract/states/applicant.js';
import { createTestApp, register, type TestApp } from '../test/helpers.js';
import {
  ConsoleClient,
  freePosting,
  operatorClient,
  posterOf,
  signUpInApp,
  verifiedEmployer,
} from './test/console-client.js';

interface Applicant {
  memberId: number;
  state: ApplicantState;
  undoable: boolean;
}

let t: TestApp;
let employer: ConsoleClient;
let other: ConsoleClient;
let posterId: number;
/**
 * Counts up once per student, so no two registrations in this suite share a phone number.
 */
let nextTel = 13310000001;

beforeAll(async () => {
  t = await createTestApp();
  // Both employers are verified with this one operator client, so it has to exist first; posterOf
  // in turn needs the company id that verifiedEmployer returns.
  const operator = await operatorClient(t);
  const mine = await verifiedEmployer(t, '13600000021', operator);
  employer = mine.employer;
  posterId = await posterOf(t, mine.companyId);
  other = (await verifiedEmployer(t, '13600000022', operator)).employer;
});
afterAll(() => t.close());

async function signedUp(jobId: number) {
  const student = await register(t, String(nextTel++));
  await signUpInApp(t, student.auth, jobId);
  return student.userId;
}

/**
 * Sends with each id the state the employer believes the applicant is in. A belief that no longer
 * holds gets 409, while a true one with a disallowed move gets 422, so tests on applicants past
 * pending must pass state themselves.
 */
const decide = (by: ConsoleClient, postingId: number, to: string, ids: number[], state = 'pending') =>
  by.post(`/postings/${postingId}/applicants/decide`, {
    to,
    applicants: ids.map((memberId) => ({ memberId, state })),
  });

const undo = (postingId: number, memberIds: number[]) =>
  employer.post(`/postings/${postingId}/applicants/undo`, { memberIds });

const statesOf = async (postingId: number) =>
  (await employer.get(`/postings/${postingId}/applicants`)).json<Applicant[]>().map((a) => a.state);

/** What each student was told: their messages from the company and their sign-up's live states. */
async function toldTo(memberId: number) {
  // Filtered by the first employer's poster, so messages from other members do not count. Ordering
  // by id makes index 0 the first thing the student was told.
  const messages = await t.app.ctx.db
    .selectFrom('messages')
    .select('content')
    .where('from_id', '=', posterId)
    .where('to_id', '=', memberId)
    .orderBy('id')
    .execute();
  const events = await t.app.ctx.db
    .selectFrom('live_events')
    .select('data')
    .where('kind', '=', 'signup-state')
    .where('audience_id', '=', memberId)
    .orderBy('id')
    .execute();
  // The member id alone is enough here, because signedUp registers a new student for each sign-up.
  const moves = await t.app.ctx.db
    .selectFrom('console_applicant_moves')
    .select(['from_state', 'to_state'])
    .where('member_id', '=', memberId)
    .orderBy('id')
    .execute();
  return {
    messages: messages.map((m) => m.content),
    states: events.map((e) => (JSON.parse(e.data) as { state: string }).state),
    moves: moves.map((m) => `${m.from_state}→${m.to_state}`),
  };
}

describe('deciding many applicants at once', () => {
  it.each([
    ['hired', '已被录用'],
    ['rejected', '未被录用'],
  ])('moves every selected one to %s, each written and told as a single move is', async (to, words) => {
    const posting = await freePosting(t, employer, '周末发传单');
    const ids = [await signedUp(posting.jobid), await signedUp(posting.jobid)];
    // Signed up but left out of the selection, to show that the batch touches only the ids it
    // names.
    const left = await signedUp(posting.jobid);

    const res = await decide(employer, posting.id, to, ids);
    expect(res.statusCode).toBe(200);
    expect(res.json<Applicant[]>().map((a) => [a.memberId, a.state])).toEqual(ids.map((id) => [id, to]));
    expect(await statesOf(posting.id)).toEqual([to, to, 'pending']);
    for (const id of ids) {
      const told = await toldTo(id);
      expect(told.messages).toEqual([expect.stringContaining(words)]);
      expect(told.messages[0]).toContain('周末发传单');
      expect(told.states).toEqual([to]);
      expect(told.moves).toEqual([`pending→${to}`]);
    }
    expect((await toldTo(left)).messages).toEqual([]);
  });

  it('is 404 for all when one selected member is not an applicant of this posting, and applies none', async () => {
    const posting = await freePosting(t, employer);
    const theirs = await freePosting(t, other);
    const mine = await signedUp(posting.jobid);
    const foreign = await signedUp(theirs.jobid);

    // One valid id next to a foreign one: the valid one must stay pending and hear nothing.
    expect((await decide(employer, posting.id, 'hired', [mine, foreign])).statusCode).toBe(404);
    // Another company's posting, with its own applicant: 404 too.
    expect((await decide(employer, theirs.id, 'hired', [foreign])).statusCode).toBe(404);
    expect(await statesOf(posting.id)).toEqual(['pending']);
    expect((await toldTo(mine)).messages).toEqual([]);
    expect((await toldTo(foreign)).messages).toEqual([]);
  });

  it('lets one of two decisions on the same applicant at once through; the other is 409 and sees the new state', async () => {
    const posting = await freePosting(t, employer);
    const [a, b] = [await signedUp(posting.jobid), await signedUp(posting.jobid)];
    // The selections overlap on b alone, and both claim it is pending. If the first wins, the
    // states are hired, hired; if the second wins, a stays pending and b is rejected. Either way b
    // gets exactly one message.
    const results = await Promise.all([
      decide(employer, posting.id, 'hired', [a, b]),
      decide(employer, posting.id, 'rejected', [b]),
    ]);
    expect(results.map((r) => r.statusCode).sort()).toEqual([200, 409]);
    const states = await statesOf(posting.id);
    // All of the winner's selection, nothing of the loser's.
    expect([
      ['hired', 'hired'],
      ['pending', 'rejected'],
    ]).toContainEqual(states);
    expect((await toldTo(b)).messages).toHaveLength(1);

    // A decision on what the employer saw before another's: 409, with nothing applied.
    const stale = await decide(employer, posting.id, 'rejected', [a, b]);
    expect(stale.statusCode).toBe(409);
    expect(stale.json()).toMatchObject({ message: '该报名已被他人处理，请刷新后重试' });
    expect(await statesOf(posting.id)).toEqual(states);
  });

  it('checks the day’s arrivals of hired applicants, and refuses a move a state does not allow', async () => {
    const posting = await freePosting(t, employer, '周六展会');
    const [a, b] = [await signedUp(posting.jobid), await signedUp(posting.jobid)];
    // The claimed state is correct here, so the 422 is about the move itself: pending leads only
    // to hired or rejected.
    expect((await decide(employer, posting.id, 'arrived', [a], 'pending')).statusCode).toBe(422);
    await decide(employer, posting.id, 'hired', [a, b]);
    expect((await decide(employer, posting.id, 'rejected', [a], 'hired')).statusCode).toBe(422);
    // The bulk route answers 400 to completed as a target, unlike the 422 for the disallowed moves
    // above.
    expect((await decide(employer, posting.id, 'completed', [a], 'hired')).statusCode).toBe(400);

    expect((await decide(employer, posting.id, 'arrived', [a, b], 'hired')).statusCode).toBe(200);
    expect(await statesOf(posting.id)).toEqual(['arrived', 'arrived']);
    expect((await toldTo(b)).messages[1]).toBe('您已在「周六展会」到岗，祝工作顺利。');
    expect((await toldTo(b)).moves).toEqual(['pending→hired', 'hired→arrived']);
  });
});

describe('undoing a 不录用', () => {
  it('takes it back to 待处理 inside the window, and tells the student so', async () => {
    const posting = await freePosting(t, employer, '展会引导员');
    const id = await signedUp(posting.jobid);
    const [rejected] = (await decide(employer, posting.id, 'rejected', [id])).json<Applicant[]>();
    expect(rejected?.undoable).toBe(true);
    // One second short of the window's end, so the undo must still be accepted.
    t.clock.advance(REJECTION_UNDO_MS - 1_000);

    const res = await undo(posting.id, [id]);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual([
      expect.objectContaining({ memberId: id, state: 'pending', undoable: false }),
    ]);
    const told = await toldTo(id);
    expect(told.messages[1]).toBe('您报名的「展会引导员」的不录用已撤回，报名恢复为待处理。');
    // The move table lists nothing after rejected, so this way back is not an ordinary move, but
    // it is still announced and recorded like one.
    expect(told.states).toEqual(['rejected', 'pending']);
    expect(told.moves).toEqual(['pending→rejected', 'rejected→pending']);
    // Waiting again, it can be decided anew.
    expect((await decide(employer, posting.id, 'hired', [id])).statusCode).toBe(200);
  });

  it('is 409 with the reason after the window, and for what was not a 不录用; none undone', async () => {
    const posting = await freePosting(t, employer);
    const [late, fresh] = [await signedUp(posting.jobid), await signedUp(posting.jobid)];
    await decide(employer, posting.id, 'rejected', [late]);
    // Puts late one millisecond past its window. Rejecting fresh only afterwards starts its own
    // window now, so the two differ in undoable.
    t.clock.advance(REJECTION_UNDO_MS + 1);
    await decide(employer, posting.id, 'rejected', [fresh]);
    expect((await employer.get(`/postings/${posting.id}/applicants`)).json<Applicant[]>()).toEqual([
      expect.objectContaining({ memberId: late, undoable: false }),
      expect.objectContaining({ memberId: fresh, undoable: true }),
    ]);

    // The undoable id goes first, so undoing one by one without rolling back would leave fresh
    // pending and fail the state check below.
    const res = await undo(posting.id, [fresh, late]);
    expect(res.statusCode).toBe(409);
    expect(res.json()).toMatchObject({ message: '已超过撤销时限' });
    expect(await statesOf(posting.id)).toEqual(['rejected', 'rejected']);

    const hired = await signedUp(posting.jobid);
    await decide(employer, posting.id, 'hired', [hired]);
    // A hired applicant of this posting is a conflict, 409; a member who signed up elsewhere is
    // not found, 404.
    expect((await undo(posting.id, [hired])).statusCode).toBe(409);
    expect((await undo(posting.id, [await signedUp((await freePosting(t, other)).jobid)])).statusCode).toBe(
      404,
    );
  });
});
