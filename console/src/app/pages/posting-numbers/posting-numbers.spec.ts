/*
 * Checks the posting numbers page as it is rendered, and the two helpers behind its chart and its
 * waiting time. The page tests go through open, which puts a fixed reply behind a stubbed
 * ConsoleApi and hands back the settled DOM; the helper tests call chartDataOf and waitText
 * directly. Both groups share NUMBERS, whose days run oldest first, so the table has to reverse
 * them while the chart has to keep their order.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { describe, expect, it } from 'vitest';
import type { PostingNumbers } from '#contract/schemas/console-numbers.js';
import { ConsoleApi } from '../../api/console-api';
import { Posting } from '../../api/models';
import { settled } from '../../shared/testing/deferred';
import { chartDataOf, waitText } from './numbers-chart-data';
import { PostingNumbersPage } from './posting-numbers';

const NUMBERS: PostingNumbers = {
  days: [
    { day: '2027-01-01', views: 12, consults: 2, signups: 3, hires: 0 },
    { day: '2027-01-02', views: 7, consults: 1, signups: 1, hires: 2 },
  ],
  firstApplicantMinutes: 125,
};

/**
 * Renders twice: the first detectChanges runs ngOnInit, which starts both requests, and the second
 * paints what their replies set once the promises have settled.
 */
async function open(reply: PostingNumbers) {
  const api: Pick<ConsoleApi, 'postingNumbers' | 'posting'> = {
    postingNumbers: () => Promise.resolve(reply),
    posting: () => Promise.resolve({ id: 5, title: '周末促销员' } as Posting),
  };
  TestBed.configureTestingModule({ providers: [provideRouter([]), { provide: ConsoleApi, useValue: api }] });
  const fixture = TestBed.createComponent(PostingNumbersPage);
  fixture.componentRef.setInput('id', '5');
  fixture.detectChanges();
  await settled();
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

/**
 * Reads th as well as td because the page marks each row's day as a row header; with td alone the
 * dates would drop out of the comparison.
 */
const cells = (page: HTMLElement) =>
  [...page.querySelectorAll('table tr')].map((row) =>
    [...row.querySelectorAll('th, td')].map((cell) => cell.textContent?.trim()),
  );

describe('a posting’s numbers page', () => {
  it('shows each day’s four counts, newest first, and the wait for the first sign-up', async () => {
    const page = await open(NUMBERS);
    expect(page.querySelector('h2')?.textContent).toContain('周末促销员');
    expect(cells(page)).toEqual([
      ['日期', '浏览', '咨询', '报名', '录用'],
      ['2027-01-02', '7', '1', '1', '2'],
      ['2027-01-01', '12', '2', '3', '0'],
    ]);
    expect(page.querySelector('.first')?.textContent).toContain('2小时5分钟');
  });

  it('says there is nothing yet for a posting never published', async () => {
    const page = await open({ days: [], firstApplicantMinutes: null });
    expect(page.querySelector('table')).toBeNull();
    expect(page.querySelector('.first')?.textContent).toContain('还没有报名');
    expect(page.querySelector('.empty')?.textContent).toContain('岗位发布后');
  });
});

describe('the chart’s data', () => {
  it('draws one series per count over the days, oldest first', () => {
    expect(chartDataOf(NUMBERS.days)).toMatchObject({
      labels: ['1/1', '1/2'],
      datasets: [
        { label: '浏览', data: [12, 7] },
        { label: '咨询', data: [2, 1] },
        { label: '报名', data: [3, 1] },
        { label: '录用', data: [0, 2] },
      ],
    });
  });

  // Null means nobody has signed up and differs from 0, which is a real wait. From one day upwards
  // the minutes are dropped: 24 * 60 + 30 is 1470, one day and no whole hour, so the text is just
  // 1天.
  it.each([
    [null, '还没有报名'],
    [0, '0分钟'],
    [59, '59分钟'],
    [120, '2小时'],
    [125, '2小时5分钟'],
    [24 * 60 + 30, '1天'],
    [3 * 24 * 60 + 4 * 60, '3天4小时'],
  ])('tells %s minutes as %s', (minutes, text) => {
    expect(waitText(minutes)).toBe(text);
  });
});
