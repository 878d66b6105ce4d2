/*
 * Drives the app and console routes as students, employers and an operator would, and checks which
 * live event each action brings to whom. A stream is opened before the action under test, because
 * without a Last-Event-ID it replays nothing from earlier. The first events to arrive are then
 * compared, so an unexpected extra one ahead of them fails the test too. The app, the operator and
 * one verified employer are shared by the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LIVE_PATHS } from '#contract/live/events.js';
import {
  COMPANY,
  freePosting,
  operatorClient,
  PNG,
  postingForm,
  signUpEmployer,
  signUpInApp,
  someCity,
  verifiedEmployer,
  type ConsoleClient,
  posterOf,
} from '../console/test/console-client.js';
import { createTestApp, post, type TestApp } from '../test/helpers.js';
import { createMember, type TestMember } from '../test/members.js';
import { join, paidPosting, sandboxDecide } from '../test/payments.js';
import { listening, SseClient } from './test/sse-client.js';

let t: TestApp;
let base: string;
let operator: ConsoleClient;
let employer: ConsoleClient;
let companyId: number;
/**
 * Streams stay open until the end, so those of the shared employer and operator add up across
 * tests. They must stay within STREAM_LIMITS, 10 for a company and 20 for operators, or the oldest
 * is closed.
 */
const open: SseClient[] = [];

beforeAll(async () => {
  t = await createTestApp();
  base = await listening(t.app);
  operator = await operatorClient(t);
  ({ employer, companyId } = await verifiedEmployer(t, '13600000081', operator));
});
afterAll(async () => {
  for (const client of open) client.close();
  await t.close();
});

async function stream(path: string, headers: Record<string, string>): Promise<SseClient> {
  const client = await SseClient.open(`${base}${path}`, headers);
  // A refused stream fails here at once, instead of later as a wait for an event that cannot come.
  expect(client.status).toBe(200);
  open.push(client);
  return client;
}
const memberStream = (member: TestMember) => stream(LIVE_PATHS.app, { authorization: member.auth });
const consoleStream = (client: ConsoleClient) => stream(LIVE_PATHS.console, { cookie: client.cookieHeader });

describe('what the channel is told', () => {
  it('a new sign-up to the company with the count, and the employer’s 录用 to the student with its message', async () => {
    const posting = await freePosting(t, employer, '新闻岗位');
    const student = await createMember(t);
    const [company, students] = [await consoleStream(employer), await memberStream(student)];
    await signUpInApp(t, student.auth, posting.jobid);
    const [applicant] = await company.next(1);
    // The company is told its console posting's id, while the student's event below carries jobid,
    // the app posting's id. tellApplicant looks up the one from the other. The posting is new, so
    // the count is exactly 1.
    expect(applicant).toMatchObject({ event: 'applicant', data: { postingId: posting.id, applicants: 1 } });

    await employer.post(`/postings/${posting.id}/applicants/${student.id}/move`, { to: 'hired' });
    const events = await students.next(2);
    // The order is fixed by tellMove, which publishes the message before the new state.
    expect(events.map((e) => e.event)).toEqual(['message', 'signup-state']);
    expect(events[1]?.data).toMatchObject({ jobid: posting.jobid, state: 'hired' });
  });

  it('an employer’s reply to the student', async () => {
    const student = await createMember(t);
    const posterId = await posterOf(t, companyId);
    await post(t.app, 'appUpdateUmessage', { touserid: posterId, content: '还招人吗' }, student.auth);
    const students = await memberStream(student);
    expect((await employer.post(`/conversations/${student.id}`, { content: '欢迎报名' })).statusCode).toBe(
      200,
    );
    const [event] = await students.next(1);
    // Only the recipient is checked, which is enough to tell the reply from the student's
    // question: that one went to the poster.
    expect(event).toMatchObject({ event: 'message', data: { toUserId: student.id } });
  });

  it('a paid order to its student', async () => {
    const student = await createMember(t);
    const students = await memberStream(student);
    const posting = await paidPosting(t);
    const { orderid } = (await join(t, student, posting.id, '1')).json<{ orderid: string }>();
    await sandboxDecide(t, orderid, 'confirm');
    // The stream was open before the order was made, so this also shows that creating an order
    // sends its member nothing: the first event is already the paid one.
    const [event] = await students.next(1);
    expect(event).toMatchObject({ event: 'payment', data: { orderid, jobid: posting.id, status: 'paid' } });
  });

  it('an order the platform closed to its student, when it suspends the posting’s company', async () => {
    // A company of its own, since suspending the shared one would break the tests that follow.
    const suspended = await verifiedEmployer(t, '13600000083', operator);
    const draft = (
      await suspended.employer.post(
        '/postings',
        postingForm({ title: '停用岗位', cityid: await someCity(t.app) }),
      )
    ).json<{ id: number; version: number }>();
    const { jobid } = (
      await suspended.employer.post(`/postings/${draft.id}/publish`, { version: draft.version })
    ).json<{ jobid: number }>();
    const student = await createMember(t);
    // The order is never confirmed, so it is still unpaid when the suspension cancels it.
    const { orderid } = (await join(t, student, jobid, '1')).json<{ orderid: string }>();
    const students = await memberStream(student);
    await operator.post(`/operator/companies/${suspended.companyId}/suspend`, { reason: '虚假招聘' });
    const [event] = await students.next(1);
    expect(event).toMatchObject({ event: 'payment', data: { orderid, jobid, status: 'cancelled' } });
  });

  it('a review decision to the company, and the queue counts to the operators', async () => {
    const [company, operators] = [await consoleStream(employer), await consoleStream(operator)];
    const form = postingForm({
      title: '押金岗位',
      workcontent: '<p>入职先交押金200元</p>',
      cityid: await someCity(t.app),
    });
    const draft = (await employer.post('/postings', form)).json<{ id: number; version: number }>();
    const held = (await employer.post(`/postings/${draft.id}/publish`, { version: draft.version })).json<{
      version: number;
    }>();
    const [queued] = await operators.next(1);
    // The counts cover the whole queue, not this posting alone, so 1 and later 0 hold only while
    // no other test leaves a posting in review.
    expect(queued).toMatchObject({ event: 'queue-counts', data: { review: 1 } });
    // The version is the one publish returned, not the draft's, as the posting has been through
    // publishing since.
    await operator.post(`/operator/review/${draft.id}/reject`, {
      version: held.version,
      reason: '请删除押金',
    });
    const [decided] = await company.next(1);
    expect(decided).toMatchObject({
      event: 'review-decision',
      data: { postingId: draft.id, state: 'draft', reviewnote: '请删除押金' },
    });
    // Two events in all since the stream opened: the count of 1 on entering review, then 0 after
    // the rejection.
    const [, after] = await operators.next(2);
    expect(after).toMatchObject({ event: 'queue-counts', data: { review: 0 } });
  });

  it('a verification decision to the company', async () => {
    const newcomer = await signUpEmployer(t, '13600000082');
    const { id } = (await newcomer.put('/company', COMPANY)).json<{ id: number }>();
    const operators = await consoleStream(operator);
    await newcomer.post('/company/verification', PNG);
    const [asked] = await operators.next(1);
    // Only the newcomer is waiting: the companies made by the tests before were already verified,
    // so they are not counted as pending.
    expect(asked).toMatchObject({ event: 'queue-counts', data: { companies: 1 } });
    // Opened after the request for verification, so the first event it can hear is the operator's
    // decision.
    const company = await consoleStream(newcomer);
    await operator.post(`/operator/companies/${id}/verify`);
    const [decided] = await company.next(1);
    expect(decided).toMatchObject({ event: 'company-decision', data: { companyId: id, state: 'verified' } });
  });
});
