/*
 * Checks the single console reply that carries an employer's unread messages and the sign-up
 * numbers of its postings. Students write and sign up through the app, the employer reads, answers
 * and hires through the console, and the counts are fetched again after each change. A second
 * employer shows that nothing leaks between companies. App and employers are shared, so the
 * message test leaves one unread message behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, post, register, type TestApp } from '../test/helpers.js';
import {
  ConsoleClient,
  freePosting,
  operatorClient,
  signUpEmployer,
  signUpInApp,
  verifiedEmployer,
  posterOf,
} from './test/console-client.js';

interface Counts {
  unread: { messages: number; conversations: number };
  postings: { id: number; applicants: number; pending: number }[];
}

let t: TestApp;
let employer: ConsoleClient;
let other: ConsoleClient;
let posterId: number;
let nextTel = 13100000001;

beforeAll(async () => {
  t = await createTestApp();
  const operator = await operatorClient(t);
  const mine = await verifiedEmployer(t, '13600000041', operator);
  employer = mine.employer;
  other = (await verifiedEmployer(t, '13600000042', operator)).employer;
  posterId = await posterOf(t, mine.companyId);
});
afterAll(() => t.close());

const countsOf = async (client: ConsoleClient) => (await client.get('/counts')).json<Counts>();
const student = () => register(t, String(nextTel++));
const write = (auth: string, content: string) =>
  post(t.app, 'appUpdateUmessage', { touserid: posterId, content }, auth);

describe('employer counts', () => {
  it('counts the students’ unread messages and who sent them, and reading takes them off', async () => {
    const [a, b] = [await student(), await student()];
    await write(a.auth, '请问还招人吗');
    await write(a.auth, '周末可以吗');
    await write(b.auth, '在吗');
    // Two messages from the first student and one from the second make 3 messages in 2
    // conversations.
    expect((await countsOf(employer)).unread).toEqual({ messages: 3, conversations: 2 });

    // The first message of the thread is the newest, so marking up to it clears both of this
    // student's messages: 3 - 2 leaves 1, in 1 conversation.
    const [newest] = (await employer.get(`/conversations/${a.userId}`)).json<{ id: number }[]>();
    await employer.post(`/conversations/${a.userId}/read`, { upTo: newest?.id });
    expect((await countsOf(employer)).unread).toEqual({ messages: 1, conversations: 1 });
    // The company's own replies are nothing to read.
    await employer.post(`/conversations/${b.userId}`, { content: '在的' });
    expect((await countsOf(employer)).unread).toEqual({ messages: 1, conversations: 1 });
    expect((await countsOf(other)).unread).toEqual({ messages: 0, conversations: 0 });
  });

  it('gives each posting its sign-ups and those waiting for a decision, only the own company’s', async () => {
    const [first, second] = [await freePosting(t, employer, '周末促销员'), await freePosting(t, employer)];
    const students = [await student(), await student(), await student()];
    // Students sign up by jobid, the posting's number in the app, while the console's routes and
    // counts use its own id.
    for (const s of students) await signUpInApp(t, s.auth, first.jobid);
    // One student signs up for both postings and must be counted in each.
    await signUpInApp(t, students[0]?.auth ?? '', second.jobid);
    const hired = await employer.post(`/postings/${first.id}/applicants/${students[1]?.userId}/move`, {
      to: 'hired',
    });
    expect(hired.statusCode).toBe(200);

    // The later posting comes first. The hired student still counts as an applicant of the first
    // posting but no longer waits, which gives 3 applicants and 2 pending.
    expect((await countsOf(employer)).postings).toEqual([
      { id: second.id, applicants: 1, pending: 1 },
      { id: first.id, applicants: 3, pending: 2 },
    ]);
    expect((await countsOf(other)).postings).toEqual([]);
  });

  it('answers an employer without a company with nothing waiting', async () => {
    // This employer has signed up but saved no company; the counts must be zeros and an empty list
    // instead of a refusal.
    const newcomer = await signUpEmployer(t, '13600000043');
    expect(await countsOf(newcomer)).toEqual({ unread: { messages: 0, conversations: 0 }, postings: [] });
  });
});
