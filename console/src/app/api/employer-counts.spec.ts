import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { pendingCalls, settled } from '../shared/testing/deferred';
import { fakeLive } from '../shared/testing/fake-live';
import { waitingTitle } from '../waiting-title';
import { ConsoleApi } from './console-api';
import { EmployerCounts } from './employer-counts';
import { ConsoleUser, EmployerCountsReply } from './models';
import { Session } from './session';

const EMPLOYER: ConsoleUser = {
  id: 3,
  usertel: '13800000001',
  name: '王经理',
  role: 'employer',
  companyId: 7,
  companyRole: 'owner',
};
const COUNTS: EmployerCountsReply = {
  unread: { messages: 2, conversations: 1 },
  postings: [
    { id: 5, applicants: 4, pending: 1 },
    { id: 4, applicants: 2, pending: 0 },
  ],
};

let live: ReturnType<typeof fakeLive>;
let reads: ReturnType<typeof pendingCalls<EmployerCountsReply>>;
let counts: EmployerCounts;
let session: Session;

beforeEach(() => {
  live = fakeLive();
  reads = pendingCalls<EmployerCountsReply>();
  const api: Pick<ConsoleApi, 'counts'> = { counts: reads.next };
  TestBed.configureTestingModule({ providers: [...live.providers, { provide: ConsoleApi, useValue: api }] });
  session = TestBed.inject(Session);
  counts = TestBed.inject(EmployerCounts);
});

/** Answers the read asked last and lets its reply land. */
async function answer(reply: EmployerCountsReply = COUNTS): Promise<void> {
  reads.calls.at(-1)?.resolve(reply);
  await settled();
}

describe('EmployerCounts', () => {
  it('reads what waits once an employer signs in, and sums it for the title', async () => {
    session.signedIn(EMPLOYER);
    TestBed.tick();
    await answer();
    expect([counts.unread(), counts.pending(), counts.waiting()]).toEqual([2, 1, 3]);
    expect(counts.of(5)).toEqual({ id: 5, applicants: 4, pending: 1 });
    expect(counts.of(9)).toBeNull();
  });

  it('reads again on a reconnection, a new message and a new sign-up, never for other news', async () => {
    session.signedIn(EMPLOYER);
    TestBed.tick();
    await answer();
    live.latest().open();
    await answer();
    live
      .latest()
      .send({ id: '1', kind: 'review-decision', data: { postingId: 5, state: 'draft', reviewnote: '' } });
    expect(reads.calls).toHaveLength(2);
    live.latest().send({
      id: '2',
      kind: 'message',
      data: { messageId: 9, fromUserId: 30, toUserId: 8, jobid: null, createtime: '2027-01-02 10:00' },
    });
    await answer({ ...COUNTS, unread: { messages: 5, conversations: 2 } });
    expect(counts.unread()).toBe(5);
    live.latest().send({ id: '3', kind: 'applicant', data: { postingId: 5, applicants: 5 } });
    // A second sign-up while the first read runs makes one more read after it, not a second at once.
    live.latest().send({ id: '4', kind: 'applicant', data: { postingId: 5, applicants: 6 } });
    expect(reads.calls).toHaveLength(4);
    await answer();
    expect(reads.calls).toHaveLength(5);
  });

  it('reads nothing for an operator, and forgets the counts when the session ends', async () => {
    session.signedIn({ ...EMPLOYER, role: 'operator', companyId: null });
    TestBed.tick();
    live.latest().open();
    await settled();
    expect(reads.calls).toHaveLength(0);
    session.signedIn(EMPLOYER);
    TestBed.tick();
    await answer();
    expect(counts.waiting()).toBe(3);
    session.ended();
    TestBed.tick();
    expect(counts.waiting()).toBe(0);
  });
});

describe('waitingTitle', () => {
  it.each([
    { waiting: 0, title: 'Melvora 企业后台' },
    { waiting: 3, title: '(3) Melvora 企业后台' },
  ])('reads "$title" with $waiting waiting', ({ waiting, title }) => {
    expect(waitingTitle(waiting)).toBe(title);
  });
});
