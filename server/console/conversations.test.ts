import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, get, post, register, type TestApp } from '../test/helpers.js';
import {
  ConsoleClient,
  freePosting,
  operatorClient,
  signUpInApp,
  verifiedEmployer,
  posterOf,
} from './test/console-client.js';

interface Summary {
  memberId: number;
  content: string;
  unread: number;
}
interface ThreadMessage {
  id: number;
  fromStudent: boolean;
  content: string;
}

let t: TestApp;
let employer: ConsoleClient;
let otherEmployer: ConsoleClient;
let posterId: number;
let nextTel = 13200000001;

beforeAll(async () => {
  t = await createTestApp();
  const operator = await operatorClient(t);
  const mine = await verifiedEmployer(t, '13600000021', operator);
  employer = mine.employer;
  otherEmployer = (await verifiedEmployer(t, '13600000022', operator)).employer;
  posterId = await posterOf(t, mine.companyId);
});
afterAll(() => t.close());

const student = () => register(t, String(nextTel++));
const write = (auth: string, content: string) =>
  post(t.app, 'appUpdateUmessage', { touserid: posterId, content }, auth);
const summaryOf = async (memberId: number) =>
  (await employer.get('/conversations')).json<Summary[]>().find((c) => c.memberId === memberId);

describe('conversations', () => {
  it('lists the students who wrote, with unread counts that reading clears', async () => {
    const s = await student();
    await write(s.auth, '请问还招人吗');
    await write(s.auth, '周末可以吗');
    expect(await summaryOf(s.userId)).toMatchObject({ content: '周末可以吗', unread: 2 });

    const thread = (await employer.get(`/conversations/${s.userId}`)).json<ThreadMessage[]>();
    expect(thread.map((m) => [m.fromStudent, m.content])).toEqual([
      [true, '周末可以吗'],
      [true, '请问还招人吗'],
    ]);
    expect((await employer.post(`/conversations/${s.userId}/read`, { upTo: thread[1]?.id })).statusCode).toBe(
      200,
    );
    expect((await summaryOf(s.userId))?.unread).toBe(1);
    await employer.post(`/conversations/${s.userId}/read`, { upTo: thread[0]?.id });
    expect((await summaryOf(s.userId))?.unread).toBe(0);
    // An older mark never takes the read ones back.
    await employer.post(`/conversations/${s.userId}/read`, { upTo: thread[1]?.id });
    expect((await summaryOf(s.userId))?.unread).toBe(0);

    await write(s.auth, '在吗');
    expect((await summaryOf(s.userId))?.unread).toBe(1);
    const newer = (await employer.get(`/conversations/${s.userId}?after=${thread[0]?.id}`)).json<
      ThreadMessage[]
    >();
    expect(newer.map((m) => m.content)).toEqual(['在吗']);
  });

  it('sends a reply the app reads in its message list and consult page', async () => {
    const s = await student();
    await write(s.auth, '请问工作地点在哪');
    const res = await employer.post(`/conversations/${s.userId}`, { content: '  国际会展中心北门  ' });
    expect(res.json()).toMatchObject({ fromStudent: false, content: '国际会展中心北门' });

    const parties = (await get(t.app, 'applistUmessageUsers', {}, s.auth)).json<
      { userid: number; content: string }[]
    >();
    expect(parties[0]).toEqual(expect.objectContaining({ userid: posterId, content: '国际会展中心北门' }));
    const thread = (await get(t.app, 'applistUmessage', { userid: posterId }, s.auth)).json<
      { userid: number; touserid: number; content: string }[]
    >();
    expect(thread[0]).toMatchObject({ userid: posterId, touserid: s.userId, content: '国际会展中心北门' });
  });

  it.each([
    ['empty', '   ', 400],
    ['too long', '长'.repeat(501), 400],
    ['at the limit', '长'.repeat(500), 200],
  ])('a reply %s answers %i', async (_name, content, status) => {
    const s = await student();
    await write(s.auth, '你好');
    expect((await employer.post(`/conversations/${s.userId}`, { content })).statusCode).toBe(status);
  });

  it('opens a conversation with an applicant who never wrote', async () => {
    const posting = await freePosting(t, employer);
    const s = await student();
    await signUpInApp(t, s.auth, posting.jobid);
    expect(
      (await employer.post(`/conversations/${s.userId}`, { content: '请确认到岗时间' })).statusCode,
    ).toBe(200);
  });

  it('knows no conversation with a stranger, nor with another company’s students', async () => {
    const stranger = await student();
    const mine = await student();
    await write(mine.auth, '你好');
    for (const [client, memberId] of [
      [employer, stranger.userId],
      [otherEmployer, mine.userId],
    ] as const) {
      expect((await client.get(`/conversations/${memberId}`)).statusCode).toBe(404);
      expect((await client.post(`/conversations/${memberId}`, { content: '你好' })).statusCode).toBe(404);
      expect((await client.post(`/conversations/${memberId}/read`, { upTo: 1 })).statusCode).toBe(404);
    }
    const theirs = (await otherEmployer.get('/conversations')).json<Summary[]>();
    expect(theirs.map((c) => c.memberId)).not.toContain(mine.userId);
  });
});
