/*
 * Checks the postings list against replies the test releases by hand and events pushed through a
 * fake live channel. The setup renders the page, answers the first list and counts requests and
 * renders again, so each test starts with two rows on screen. Later requests stay pending until a
 * test resolves them, which lets it look at the page between an event and the reply that follows.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ConsoleApi } from '../../api/console-api';
import { EmployerCountsReply, Posting } from '../../api/models';
import { PostingCopy } from '../../shared/posting-copy/posting-copy';
import { NOW } from '../../shared/posting-state/posting-state';
import { pendingCalls, settled } from '../../shared/testing/deferred';
import { fakeLive, signInLive } from '../../shared/testing/fake-live';
import { PostingsPage } from './postings';

const POSTING = {
  id: 5,
  state: 'published',
  version: 2,
  jobid: 105,
  title: '周末促销员',
  kind: 0,
  limitnum: 10,
  cynum: 2,
  readnum: 40,
  updatetime: '2027-01-02 09:00',
  endtime: '2027-01-08 20:00',
  reviewnote: '',
  heldrules: [] as string[],
} as Posting;
/**
 * Without a jobid its sign-ups are drawn as plain text, with no link and no waiting number. COUNTS
 * has no entry for its id either.
 */
const HELD = { ...POSTING, id: 4, jobid: null, title: '展会引导员', state: 'review', cynum: 0 } as Posting;
const COUNTS: EmployerCountsReply = {
  unread: { messages: 0, conversations: 0 },
  postings: [{ id: 5, applicants: 2, pending: 1 }],
};

/**
 * Rebuilt before each test, so recorded calls and pending replies do not carry over from one test
 * to the next.
 */
let live: ReturnType<typeof fakeLive>;
let fixture: ComponentFixture<PostingsPage>;
let lists: ReturnType<typeof pendingCalls<Posting[]>>;
let counts: ReturnType<typeof pendingCalls<EmployerCountsReply>>;
let copied: ReturnType<typeof vi.fn<(id: number) => Promise<void>>>;

beforeEach(async () => {
  live = fakeLive();
  lists = pendingCalls<Posting[]>();
  counts = pendingCalls<EmployerCountsReply>();
  copied = vi.fn<(id: number) => Promise<void>>();
  const api: Pick<ConsoleApi, 'postings' | 'counts'> = { postings: lists.next, counts: counts.next };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      ...live.providers,
      { provide: ConsoleApi, useValue: api },
      { provide: PostingCopy, useValue: { copy: copied } },
      { provide: NOW, useValue: () => Date.parse('2027-01-02T12:00:00+08:00') },
    ],
  });
  signInLive();
  fixture = TestBed.createComponent(PostingsPage);
  fixture.detectChanges();
  // The list request exists only after the first render has run ngOnInit. Because of the optional
  // chaining, a request that was never made would leave the table empty here instead of throwing.
  lists.calls[0]?.resolve([POSTING, HELD]);
  counts.calls[0]?.resolve(COUNTS);
  await settled();
  fixture.detectChanges();
});

/**
 * Finds the row by its title rather than its position. Whitespace is collapsed so that the link
 * and the waiting number read as one text, such as 2/10 1待处理.
 */
const signUps = (title: string) =>
  [...(fixture.nativeElement as HTMLElement).querySelectorAll('tr')]
    .find((row) => row.textContent?.includes(title))
    ?.querySelector('.mat-column-cynum')
    ?.textContent?.replace(/\s+/g, ' ')
    .trim();

describe('PostingsPage', () => {
  it('shows each posting’s sign-ups with those waiting, and a new sign-up as it comes', async () => {
    expect(signUps('周末促销员')).toBe('2/10 1待处理');
    expect(signUps('展会引导员')).toBe('0/10');

    // The event carries the new total, so 3/10 shows at once, while the waiting number stays at 1
    // until the second counts request is answered.
    live.latest().send({ id: '7', kind: 'applicant', data: { postingId: 5, applicants: 3 } });
    fixture.detectChanges();
    expect(signUps('周末促销员')).toBe('3/10 1待处理');
    counts.calls[1]?.resolve({ ...COUNTS, postings: [{ id: 5, applicants: 3, pending: 2 }] });
    await settled();
    fixture.detectChanges();
    expect(signUps('周末促销员')).toBe('3/10 2待处理');
    // Still only the request from the setup: a sign-up changes the row without fetching the list
    // again.
    expect(lists.calls).toHaveLength(1);
  });

  it('reads the list again when an operator decides a posting held for review', async () => {
    live
      .latest()
      .send({ id: '8', kind: 'review-decision', data: { postingId: 4, state: 'published', reviewnote: '' } });
    // The first call was answered in the setup, so the second is the one this event caused, and it
    // has to go out without waiting for a render.
    expect(lists.calls).toHaveLength(2);
    lists.calls[1]?.resolve([POSTING, { ...HELD, state: 'published', jobid: 104 }]);
    await settled();
    fixture.detectChanges();
    const row = [...(fixture.nativeElement as HTMLElement).querySelectorAll('tr')].find((r) =>
      r.textContent?.includes('展会引导员'),
    );
    expect(row?.querySelector('.mat-column-state')?.textContent?.trim()).toBe('已发布');
  });

  it('copies the posting of the row whose 复制 is pressed', () => {
    const copy = (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>(
      'button[aria-label="复制：展会引导员"]',
    );
    copy?.click();
    // Compares whole argument lists: exactly one call, given the id of HELD and nothing else.
    expect(copied.mock.calls).toEqual([[4]]);
  });
});
