/*
 * Renders the operator's tab bar and the front page side by side against a stubbed API and a fake
 * live channel. The setup lets the first reads finish and draws both, then the tests push new
 * counts or reopen the channel and compare the visible text and the number of `overview` calls.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { beforeEach, describe, expect, it } from 'vitest';
import { OperatorOverview } from '../../api/models';
import { OperatorApi } from '../../api/operator-api';
import { settled } from '../../shared/testing/deferred';
import { fakeLive, signInLive, TEST_EMPLOYER } from '../../shared/testing/fake-live';
import { OperatorPage } from './operator';
import { OverviewPage } from './overview/overview';

/**
 * The 0 for `review` is deliberate test data: the tab then shows its label alone, while the card
 * still shows "0".
 */
const OVERVIEW: OperatorOverview = {
  companies: 2,
  review: 0,
  flags: 1,
  reports: 3,
  decisions: { days: 30, count: 4, medianMs: 3_600_000 },
};

let live: ReturnType<typeof fakeLive>;
let desk: ComponentFixture<OperatorPage>;
let front: ComponentFixture<OverviewPage>;
/**
 * Counts the calls to `overview`. Tests compare it with a value taken beforehand, so the number of
 * reads made at start does not matter.
 */
let reads: number;

const rating = (id: number, stars: number, text: string, hidden = false) => ({
  id,
  memberId: 7,
  jobId: 3,
  companyId: 2,
  companyName: '小鹿茶饮',
  stars,
  text,
  createtime: '2027-01-02 15:00',
  hidden,
});
/**
 * The hidden rating sits between two shown ones, so the test covers both leaving it out and
 * keeping the order of the rest.
 */
const RATINGS = [rating(9, 1, '没有结算工资'), rating(8, 5, '', true), rating(7, 4, '准时')];

beforeEach(async () => {
  live = fakeLive();
  reads = 0;
  const api: Pick<OperatorApi, 'overview' | 'ratings'> = {
    overview: () => {
      reads++;
      return Promise.resolve(OVERVIEW);
    },
    ratings: () => Promise.resolve(RATINGS),
  };
  TestBed.configureTestingModule({
    providers: [provideRouter([]), ...live.providers, { provide: OperatorApi, useValue: api }],
  });
  signInLive({ ...TEST_EMPLOYER, role: 'operator', companyId: null, companyRole: null });
  desk = TestBed.createComponent(OperatorPage);
  front = TestBed.createComponent(OverviewPage);
  desk.detectChanges();
  front.detectChanges();
  // The first `detectChanges` runs `ngOnInit` and starts the reads, this lets their promises
  // resolve, and the second pass draws the results.
  await settled();
  desk.detectChanges();
  front.detectChanges();
});

/**
 * Collapsing whitespace joins a label and its badge into one string, such as "举报 3".
 */
const tabs = () =>
  [...(desk.nativeElement as HTMLElement).querySelectorAll('a')].map((a) =>
    a.textContent?.replace(/\s+/g, ' ').trim(),
  );
const cards = () =>
  [...(front.nativeElement as HTMLElement).querySelectorAll('.count')].map((c) => c.textContent?.trim());

describe('the operators’ desk', () => {
  it('shows what waits in each queue and follows the live counts without asking again', () => {
    expect(tabs().slice(0, 5)).toEqual(['概览', '待认证企业 2', '待审核职位', '风险会话 1', '举报 3']);
    expect(cards().slice(0, 4)).toEqual(['2', '0', '1', '3']);
    const readsBefore = reads;

    live
      .latest()
      .send({ id: '5', kind: 'queue-counts', data: { companies: 1, review: 2, flags: 1, reports: 4 } });
    desk.detectChanges();
    front.detectChanges();
    expect(tabs().slice(1, 5)).toEqual(['待认证企业 1', '待审核职位 2', '风险会话 1', '举报 4']);
    expect(cards().slice(0, 4)).toEqual(['1', '2', '1', '4']);
    // An unchanged number shows that the new counts came from the pushed event and not from
    // another request.
    expect(reads).toBe(readsBefore);
  });

  it('shows the newest ratings still shown in the app, a hidden one left out', () => {
    const lines = [...(front.nativeElement as HTMLElement).querySelectorAll('.rating')].map((p) =>
      p.textContent?.replace(/\s+/g, ' ').trim(),
    );
    expect(lines).toEqual([
      '★☆☆☆☆ 小鹿茶饮：没有结算工资 2027-01-02 15:00',
      '★★★★☆ 小鹿茶饮：准时 2027-01-02 15:00',
    ]);
    expect(tabs()).toContain('评价');
  });

  it('reads the counts again when the channel reconnects', async () => {
    const readsBefore = reads;
    live.latest().open();
    await settled();
    // Exactly one more read, although both components show the counts.
    expect(reads).toBe(readsBefore + 1);
  });
});
