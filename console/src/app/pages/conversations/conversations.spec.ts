/*
 * Tests the conversations page against a hand-written api and a fake live channel. Before each
 * test the page is opened on student 30 and allowed to settle, and then the log of api calls is
 * emptied. A test changes what the api will answer, sends an event or moves the connection, and
 * compares both the rendered bubbles and the exact order of calls.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { beforeEach, describe, expect, it } from 'vitest';
import type { LiveEvent } from '#contract/live/events.js';
import { ConsoleApi } from '../../api/console-api';
import { NOTIFIER } from '../../api/desktop-alerts';
import { ConversationSummary, ThreadMessage } from '../../api/models';
import { settled } from '../../shared/testing/deferred';
import { fakeLive, signInLive } from '../../shared/testing/fake-live';
import { ConversationsPage } from './conversations';

const WANG: ConversationSummary = {
  memberId: 30,
  usernick: '王同学',
  userphoto: '',
  content: '请问还招人吗',
  createtime: '2027-01-02 10:00',
  unread: 1,
};
/**
 * Differs from the first student in id, name, text and unread count; the count starts at 0 so that
 * a later 1 can only come from a fresh list.
 */
const LI: ConversationSummary = { ...WANG, memberId: 31, usernick: '李同学', content: '在吗', unread: 0 };
const message = (id: number, content: string, fromStudent = true): ThreadMessage => ({
  id,
  fromStudent,
  content,
  createtime: '2027-01-02 10:00',
  jobid: null,
});
/**
 * One number serves as event id and message id: news('4', 30) announces message 4 from student 30.
 */
const news = (id: string, fromUserId: number): LiveEvent => ({
  id,
  kind: 'message',
  data: { messageId: Number(id), fromUserId, toUserId: 8, jobid: null, createtime: '2027-01-02 10:01' },
});

let live: ReturnType<typeof fakeLive>;
let fixture: ComponentFixture<ConversationsPage>;
/**
 * The fake api reads the list and the threads at call time, so a test can replace them after the
 * page has opened.
 */
let list: ConversationSummary[];
let threads: Record<number, ThreadMessage[]>;
let asked: string[];

beforeEach(async () => {
  live = fakeLive();
  list = [WANG, LI];
  // Threads are given newest first, as the page expects from the api; the expected bubbles are in
  // the opposite order.
  threads = { 30: [message(2, '周末可以吗'), message(1, '请问还招人吗')], 31: [message(3, '在吗')] };
  asked = [];
  const api: Pick<ConsoleApi, 'conversations' | 'thread' | 'markRead' | 'reply' | 'counts'> = {
    conversations: () => {
      asked.push('list');
      return Promise.resolve(list);
    },
    thread: (memberId, after) => {
      asked.push(`thread ${memberId} after ${after ?? '-'}`);
      // With messages 4, 2 and 1, asking after 2 gives only 4, and asking without `after` gives
      // the whole thread.
      return Promise.resolve((threads[memberId] ?? []).filter((m) => after === undefined || m.id > after));
    },
    markRead: (memberId, upTo) => {
      asked.push(`read ${memberId} up to ${upTo}`);
      return Promise.resolve({});
    },
    // A test that sent a reply by accident would get a rejection and not a made-up message.
    reply: () => Promise.reject(new Error('not sent in these tests')),
    counts: () => Promise.resolve({ unread: { messages: 0, conversations: 0 }, postings: [] }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      ...live.providers,
      { provide: ConsoleApi, useValue: api },
      { provide: NOTIFIER, useValue: null },
    ],
  });
  signInLive();
  fixture = TestBed.createComponent(ConversationsPage);
  // Set before the first change detection, so the page's opening effect already sees student 30.
  fixture.componentRef.setInput('with', '30');
  fixture.detectChanges();
  await settled();
  // Drops the calls made while opening, so each expectation lists only what its own test caused.
  asked = [];
});

const shownMessages = () =>
  [...(fixture.nativeElement as HTMLElement).querySelectorAll('.messages .bubble')].map((b) => b.textContent);

describe('ConversationsPage', () => {
  it('adds a new message of the open student as it comes, and marks it read', async () => {
    threads[30] = [message(4, '几点集合？'), ...(threads[30] ?? [])];
    live.latest().send(news('4', 30));
    await settled();
    fixture.detectChanges();
    expect(shownMessages()).toEqual(['请问还招人吗', '周末可以吗', '几点集合？']);
    // The page held messages 1 and 2, so it asks for what follows 2, then marks as read up to the
    // new message 4.
    expect(asked).toEqual(['list', 'thread 30 after 2', 'read 30 up to 4']);
  });

  it('puts another student’s new message in the list with its unread count; the open thread stays', async () => {
    list = [{ ...LI, content: '还在招吗', unread: 1 }, WANG];
    live.latest().send(news('5', 31));
    await settled();
    fixture.detectChanges();
    const rows = (fixture.nativeElement as HTMLElement).querySelectorAll('mat-action-list button');
    expect(rows[0]?.textContent).toContain('1条未读');
    // The open thread is asked too, since any message event triggers the same catch-up. It answers
    // nothing new, so no read mark follows.
    expect(asked).toEqual(['list', 'thread 30 after 2']);
    expect(shownMessages()).toEqual(['请问还招人吗', '周末可以吗']);
  });

  it('catches up once on each (re)connection and asks nothing in between', async () => {
    live.latest().open();
    await settled();
    expect(asked).toEqual(['list', 'thread 30 after 2']);
    asked = [];
    live.latest().fail(false);
    await settled();
    // Losing the connection must cause no request; the reads wait for the next open.
    expect(asked).toEqual([]);
    live.latest().open();
    await settled();
    expect(asked).toEqual(['list', 'thread 30 after 2']);
  });
});
