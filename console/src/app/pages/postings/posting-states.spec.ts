/*
 * Checks that an employer reads the same state for a posting on the list and on its edit page.
 * Each case overlays a few fields on one draft posting, stores the result in shown, and drives the
 * router first to the list and then to the edit page, with the stubbed API serving shown to both.
 * The chip, the reason, the status note and the ability to edit are compared. The clock is fixed,
 * so whether a deadline has passed does not depend on the day the tests run.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { ConsoleApi } from '../../api/console-api';
import { Posting } from '../../api/models';
import { NOW } from '../../shared/posting-state/posting-state';
import { settled } from '../../shared/testing/deferred';
import { buttonNamed, inputLabelled } from '../../shared/testing/form-dom';
import { fakeLive, signInLive } from '../../shared/testing/fake-live';
import { PostingEditPage } from '../posting-edit/posting-edit';
import { PostingsPage } from './postings';

/** Noon in China on 5 January 2027: the deadline below is past, the other still ahead. */
const NOON = Date.parse('2027-01-05T12:00:00+08:00');

/**
 * A plain draft with no jobid and no reviewnote. Its endtime, 8 January 20:00, lies after NOON, so
 * a published case stays open unless it overrides that field.
 */
const POSTING: Posting = {
  id: 5,
  kind: 3,
  title: '线上推广员',
  cityid: null,
  money: 120,
  moneyunit: '天',
  needmoney: 0,
  limitnum: 10,
  status: 1,
  sexneed: '不限',
  heightneed: '',
  workadd: '线上',
  worktimeb: '2027-01-09 09:00',
  worktimee: '2027-01-09 18:00',
  togethertime: '',
  togetheradd: '',
  endtime: '2027-01-08 20:00',
  workcontent: '<p>线上推广</p>',
  workneed: '<p>认真负责</p>',
  contactuser: '赵经理',
  contacttel: '13912345678',
  state: 'draft',
  version: 3,
  jobid: null,
  updatetime: '2027-01-02 10:00:00',
  readnum: 0,
  cynum: 0,
  reviewnote: '',
  areaid: null,
  settlement: '',
  longterm: false,
  heldrules: [],
};

/**
 * Each case sets this before it navigates. The API stubs read it when they are called, not when
 * beforeEach builds them, so an assignment in the test body is early enough.
 */
let shown: Posting;

beforeEach(() => {
  const live = fakeLive();
  const api: Pick<ConsoleApi, 'postings' | 'counts' | 'cities' | 'areas' | 'company' | 'posting'> = {
    postings: () => Promise.resolve([shown]),
    counts: () => Promise.resolve({ unread: { messages: 0, conversations: 0 }, postings: [] }),
    cities: () => Promise.resolve([]),
    areas: () => Promise.resolve([]),
    company: () => Promise.resolve(null),
    posting: () => Promise.resolve(shown),
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'postings', component: PostingsPage },
        { path: 'postings/:id', component: PostingEditPage },
      ]),
      ...live.providers,
      { provide: ConsoleApi, useValue: api },
      { provide: NOW, useValue: () => NOON },
    ],
  });
  signInLive();
});

/**
 * A missing element becomes an empty string, so an expected reason of '' also holds when no reason
 * is drawn at all. Whitespace is collapsed because the template's line breaks end up in
 * textContent.
 */
const text = (element: Element | null | undefined) => element?.textContent?.replace(/\s+/g, ' ').trim() ?? '';

describe('a posting’s state as the employer reads it', () => {
  // Each case gives the chip, the overridden fields, the reason, a part of the edit page's note,
  // and whether the posting can be edited. 已驳回 keeps the draft state and differs from 草稿 only by
  // its reviewnote. 已截止 is a published posting whose endtime, 4 January 20:00, falls before NOON
  // on the 5th.
  it.each([
    ['草稿', {}, '', '学生端不可见', true],
    [
      '审核中',
      { state: 'review', heldrules: ['含需平台人工核实的敏感词语'] },
      '',
      '触发审核：含需平台人工核实的敏感词语',
      true,
    ],
    ['已发布', { state: 'published', jobid: 105 }, '', '学生端已可见', true],
    ['已驳回', { reviewnote: '请删除押金要求' }, '驳回原因：请删除押金要求', '修改后可重新提交', true],
    [
      '已下架',
      { state: 'suspended', jobid: 105, reviewnote: '多次收取押金' },
      '下架原因：多次收取押金',
      '不能修改',
      false,
    ],
    ['已截止', { state: 'published', jobid: 105, endtime: '2027-01-04 20:00' }, '', '报名已截止', true],
    ['已关闭', { state: 'closed', jobid: 105 }, '', '可重新开放', true],
  ] as [string, Partial<Posting>, string, string, boolean][])(
    '%s: its chip and reason on the list and the edit page',
    async (chip, fields, reason, note, editable) => {
      shown = { ...POSTING, ...fields };
      const harness = await RouterTestingHarness.create();

      const list = await harness.navigateByUrl('/postings', PostingsPage);
      // The list arrives through a promise after the first render, so its rows need one more
      // change detection before they can be queried.
      await settled();
      harness.detectChanges();
      const cell = (harness.routeNativeElement as HTMLElement).querySelector('td.mat-column-state');
      expect(text(cell?.querySelector('mv-posting-state'))).toBe(chip);
      expect(text(cell?.querySelector('.reason'))).toBe(reason);
      expect(list).toBeInstanceOf(PostingsPage);

      await harness.navigateByUrl('/postings/5', PostingEditPage);
      await harness.fixture.whenStable();
      const page = harness.routeNativeElement as HTMLElement;
      expect(text(page.querySelector('.head mv-posting-state'))).toBe(chip);
      const status = page.querySelector('[role=status]');
      expect(text(status)).toContain(note);
      expect(text(status?.querySelector('.reason'))).toBe(reason);
      // A posting that cannot be edited has no save button at all, while its title field is still
      // present but disabled.
      expect(buttonNamed(harness.fixture, '保存') !== undefined).toBe(editable);
      expect(inputLabelled(harness.fixture, '标题').disabled).toBe(!editable);
    },
  );
});
