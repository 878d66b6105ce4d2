/*
 * Checks how unread messages are counted per party and how marking them read changes the counts.
 * One long test walks three members through a single exchange, each step building on the messages
 * and marks before it, so its steps cannot be reordered. The tests after it only send requests
 * that are refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  MARK_MESSAGES_READ_ACTION,
  UNREAD_MESSAGES_ACTION,
  type UnreadMessages,
} from '#contract/schemas/unread-messages.js';
import { createTestApp, get, post, type TestApp } from '../test/helpers.js';
import { createMember, type TestMember } from '../test/members.js';

let t: TestApp;
let reader: TestMember;
let writer: TestMember;
let other: TestMember;

beforeAll(async () => {
  t = await createTestApp();
  [reader, writer, other] = [await createMember(t), await createMember(t), await createMember(t)];
});
afterAll(() => t.close());

/**
 * Returns the new message's id, which the tests then use as the mark.
 */
async function send(from: TestMember, to: TestMember, content: string): Promise<number> {
  const res = await post(t.app, 'appUpdateUmessage', { touserid: to.id, content }, from.auth);
  expect(res.statusCode).toBe(200);
  return res.json<{ id: number }>().id;
}

async function unreadOf(who: TestMember): Promise<UnreadMessages> {
  const res = await get(t.app, UNREAD_MESSAGES_ACTION, {}, who.auth);
  expect(res.statusCode).toBe(200);
  return res.json<UnreadMessages>();
}

/**
 * Returns the raw response, so the caller can check both its status and the fresh counts it
 * carries.
 */
async function markRead(who: TestMember, party: TestMember, lastid: number) {
  return post(t.app, MARK_MESSAGES_READ_ACTION, { userid: party.id, lastid }, who.auth);
}

describe('unread messages', () => {
  it('counts what each party wrote after the mark, which never moves back nor past what was written', async () => {
    expect(await unreadOf(reader)).toEqual({ total: 0, parties: [] });
    const first = await send(writer, reader, '你好');
    const second = await send(writer, reader, '在吗');
    await send(other, reader, '您好');
    // What the reader wrote counts for the other side only.
    await send(reader, writer, '在的');
    expect(await unreadOf(reader)).toEqual({
      total: 3,
      parties: [
        { userid: writer.id, unread: 2 },
        { userid: other.id, unread: 1 },
      ],
    });
    expect((await unreadOf(writer)).total).toBe(1);

    // Marking up to the first message leaves the second unread, so the writer's count drops from 2
    // to 1 and the total from 3 to 2.
    const marked = await markRead(reader, writer, first);
    expect(marked.statusCode).toBe(200);
    expect(marked.json()).toEqual({
      total: 2,
      parties: [
        { userid: writer.id, unread: 1 },
        { userid: other.id, unread: 1 },
      ],
    });
    // An older id leaves the mark where it is; a later one than any written marks up to the newest.
    expect((await markRead(reader, writer, first)).json<UnreadMessages>().total).toBe(2);
    // Clears everything from the writer and leaves the other party's one message. If the mark were
    // stored 1000 ids ahead, the message sent next would already count as read; the counts below
    // show that it does not.
    expect((await markRead(reader, writer, second + 1000)).json<UnreadMessages>().total).toBe(1);
    await send(writer, reader, '明天见');
    expect(await unreadOf(reader)).toEqual({
      total: 2,
      parties: [
        { userid: writer.id, unread: 1 },
        { userid: other.id, unread: 1 },
      ],
    });
    // The mark goes up to the id given only: the reader's reply, written after it, stays unread.
    expect((await markRead(writer, reader, second)).json<UnreadMessages>().total).toBe(1);
    // A party who never wrote to the member leaves no mark.
    expect((await markRead(other, writer, second)).json<UnreadMessages>()).toEqual({ total: 0, parties: [] });
  });

  // The table is built before beforeAll has run, so 'reader' is only a flag and the token is
  // looked up inside the test. The logged-out row sends an empty body and still expects 401, so
  // the login is checked before the fields.
  it.each([
    ['logged out', {}, undefined, 401],
    ['no party', { lastid: 1 }, 'reader', 400],
    ['a malformed id', { userid: 'abc', lastid: 1 }, 'reader', 400],
  ] as const)('refuses a mark: %s', async (_, fields, as, status) => {
    const auth = as ? reader.auth : undefined;
    expect((await post(t.app, MARK_MESSAGES_READ_ACTION, fields, auth)).statusCode).toBe(status);
  });

  it('reads no counts logged out', async () => {
    expect((await get(t.app, UNREAD_MESSAGES_ACTION)).statusCode).toBe(401);
  });
});
