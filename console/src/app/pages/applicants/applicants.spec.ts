/*
 * Runs the whole applicants page for posting 5 against a fake API and a fake live channel. The
 * setup waits for the first list, so each test starts with 李小雨 on the page and one read counted.
 * To change the list, a test replaces `signedUp` and sends a live event for posting 5, which makes
 * the page read again. What the page asks of the server is noted in `reads`, `resumeReads` and
 * `decisions`, so the tests can check the requests as well as the view.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { provideRouter } from '@angular/router';
import { beforeEach, describe, expect, it } from 'vitest';
import { ConsoleApi } from '../../api/console-api';
import { Applicant, Posting } from '../../api/models';
import { settled } from '../../shared/testing/deferred';
import { fakeLive, signInLive } from '../../shared/testing/fake-live';
import { ApplicantsPage } from './applicants';

/**
 * A waiting applicant of one school and one day; tests spread it and override the fields they are
 * about.
 */
const applicant = (memberId: number, name: string): Applicant => ({
  memberId,
  name,
  sex: '0',
  height: '165',
  school: '华南师范大学',
  state: 'pending',
  next: ['hired', 'rejected'],
  signuptime: '2027-01-02 09:00',
  updatetime: null,
  undoable: false,
});

let live: ReturnType<typeof fakeLive>;
let fixture: ComponentFixture<ApplicantsPage>;
/**
 * What the fake server holds now; a new value reaches the page only with its next read.
 */
let signedUp: Applicant[];
let reads: number;
let resumeReads: [number, number][];
/**
 * One entry per request: the posting, the state moved to, and the member ids sent.
 */
let decisions: [number, string, number[]][];

beforeEach(async () => {
  live = fakeLive();
  signedUp = [applicant(30, '李小雨')];
  reads = 0;
  resumeReads = [];
  decisions = [];
  const api: Pick<
    ConsoleApi,
    'posting' | 'applicants' | 'applicantsCsvUrl' | 'counts' | 'applicantResume' | 'decideApplicants'
  > = {
    // The cast lets the fake give only these three fields of a posting.
    posting: () => Promise.resolve({ id: 5, jobid: 105, title: '周末促销员' } as Posting),
    applicants: () => {
      reads++;
      // Read at call time, so a list replaced by a test is what the next read returns.
      return Promise.resolve(signedUp);
    },
    applicantsCsvUrl: () => '/console/api/postings/5/applicants.csv',
    decideApplicants: (postingId, to, seen) => {
      // The page hands over whole applicants; their ids are enough to tell who was sent.
      decisions.push([postingId, to, seen.map((a) => a.memberId)]);
      return Promise.resolve([]);
    },
    counts: () => Promise.resolve({ unread: { messages: 0, conversations: 0 }, postings: [] }),
    applicantResume: (postingId, memberId) => {
      resumeReads.push([postingId, memberId]);
      return Promise.resolve({
        major: '会计学',
        grade: '大三',
        availability: [],
        experience: [],
        updatetime: '2027-01-01 08:00',
      });
    },
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      ...live.providers,
      { provide: ConsoleApi, useValue: api },
      // The dialog closes at once, with no animation to wait for.
      { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
    ],
  });
  signInLive();
  fixture = TestBed.createComponent(ApplicantsPage);
  // The id is set as text, as a route parameter would be, while the recorded requests hold the
  // number 5.
  fixture.componentRef.setInput('id', '5');
  fixture.detectChanges();
  // Waits for the first list, then draws it, so `reads` is 1 when a test begins.
  await settled();
  fixture.detectChanges();
});

/**
 * Reads the name column of the rows drawn now, in their order on the page.
 */
const names = () =>
  [...(fixture.nativeElement as HTMLElement).querySelectorAll('td.mat-column-name')].map(
    (c) => c.textContent,
  );

describe('ApplicantsPage', () => {
  it('shows a new sign-up of its posting as it comes, and ignores other postings’', async () => {
    expect(names()).toEqual(['李小雨']);
    // The list grows before either event, so a reload caused by the wrong posting would show up in
    // `reads`.
    signedUp = [...signedUp, applicant(31, '周明')];
    // Posting 6 is not the one on the page, so the count of reads stays at 1.
    live.latest().send({ id: '3', kind: 'applicant', data: { postingId: 6, applicants: 1 } });
    await settled();
    expect(reads).toBe(1);

    live.latest().send({ id: '4', kind: 'applicant', data: { postingId: 5, applicants: 2 } });
    await settled();
    fixture.detectChanges();
    expect(names()).toEqual(['李小雨', '周明']);
    expect(reads).toBe(2);
  });

  it('labels the stored sex: 男, 女, or a dash for none', async () => {
    // Stored values are '0' for 女 and '1' for 男; an empty one must give the dash, not a blank
    // cell.
    signedUp = [
      applicant(30, '李小雨'),
      { ...applicant(31, '周明'), sex: '1' },
      { ...applicant(32, '王五'), sex: '' },
    ];
    live.latest().send({ id: '3', kind: 'applicant', data: { postingId: 5, applicants: 3 } });
    await settled();
    fixture.detectChanges();
    const sexes = [...(fixture.nativeElement as HTMLElement).querySelectorAll('td.mat-column-sex')];
    expect(sexes.map((c) => c.textContent?.trim())).toEqual(['女', '男', '—']);
  });

  it('opens an applicant’s résumé in a panel from its row, with the keyboard in it, and closes it', async () => {
    const host = fixture.nativeElement as HTMLElement;
    expect(host.querySelector('mv-applicant-resume')).toBeNull();
    (host.querySelector('td .open-resume') as HTMLButtonElement).click();
    fixture.detectChanges();
    await settled();
    fixture.detectChanges();
    // The résumé is read only for the row that was opened, with the page's posting id.
    expect(resumeReads).toEqual([[5, 30]]);
    expect(host.querySelector('mv-applicant-resume h3')?.textContent).toBe('李小雨');
    expect(host.querySelector('mv-applicant-resume .fields')?.textContent).toContain('会计学');
    // The focus moves after rendering, so it is checked once the panel has been drawn.
    expect(document.activeElement).toBe(host.querySelector('mv-applicant-resume .close'));
    (host.querySelector('mv-applicant-resume .close') as HTMLButtonElement).click();
    fixture.detectChanges();
    expect(host.querySelector('mv-applicant-resume')).toBeNull();

    // The panel over the page closes with Escape too.
    (host.querySelector('td .open-resume') as HTMLButtonElement).click();
    fixture.detectChanges();
    // Sent to the document, where the panel listens, so the key works wherever the focus is.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    fixture.detectChanges();
    expect(host.querySelector('mv-applicant-resume')).toBeNull();
  });

  it('counts each state in its tab, and narrows the whole list by tab, by name or school, by school and by day', async () => {
    signedUp = [
      applicant(30, '李小雨'),
      { ...applicant(31, '周明'), school: '中山大学', state: 'hired', next: ['arrived'] },
      { ...applicant(32, '王五'), school: '中山大学', signuptime: '2027-01-03 10:00' },
    ];
    live.latest().send({ id: '3', kind: 'applicant', data: { postingId: 5, applicants: 3 } });
    await settled();
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    const tabs = [...host.querySelectorAll('mat-button-toggle')];
    // States that nobody is in still have their tab, with a 0.
    expect(tabs.map((t) => t.textContent?.replace(/\s+/g, ' ').trim())).toEqual([
      '全部 3',
      '待处理 2',
      '已录用 1',
      '未录用 0',
      '已到岗 0',
      '已完成 0',
    ]);
    (tabs[2]?.querySelector('button') as HTMLButtonElement).click();
    fixture.detectChanges();
    expect(names()).toEqual(['周明']);

    // Back to 全部, since a tab and a search narrow the list together and 王五 is not hired.
    (tabs[0]?.querySelector('button') as HTMLButtonElement).click();
    const search = host.querySelector('input[type=search]') as HTMLInputElement;
    // The spaces around the words must be ignored; 中山 matches the school, while 小雨 further down
    // matches a name.
    search.value = ' 中山 ';
    search.dispatchEvent(new Event('input'));
    fixture.detectChanges();
    expect(names()).toEqual(['周明', '王五']);
    search.value = '小雨';
    search.dispatchEvent(new Event('input'));
    fixture.detectChanges();
    expect(names()).toEqual(['李小雨']);

    // Emptied so that the school filter is tested on the whole list.
    search.value = '';
    search.dispatchEvent(new Event('input'));
    const page = fixture.componentInstance;
    // Ordered by how many applicants come from each: 中山大学 has two, 华南师范大学 one.
    expect(page.schools()).toEqual(['中山大学', '华南师范大学']);
    page.showSchool('中山大学');
    fixture.detectChanges();
    expect(names()).toEqual(['周明', '王五']);
    // Cleared before the day is tested, or both filters would apply.
    page.showSchool(null);
    // Two of the three signed up on 2027-01-02, which is listed once, and the newest day comes
    // first.
    expect(page.days()).toEqual(['2027-01-03', '2027-01-02']);
    page.showDay('2027-01-03');
    fixture.detectChanges();
    expect(names()).toEqual(['王五']);
    // One read from the setup and one from the live event: tabs, search and filters work on the
    // list already loaded.
    expect(reads).toBe(2);
  });

  it('chooses the waiting applicants, or on 已录用 the hired ones, and moves them in one request once confirmed', async () => {
    signedUp = [
      applicant(30, '李小雨'),
      { ...applicant(31, '周明'), state: 'hired', next: ['arrived'] },
      applicant(32, '王五'),
    ];
    live.latest().send({ id: '3', kind: 'applicant', data: { postingId: 5, applicants: 3 } });
    await settled();
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    const boxes = () => [...host.querySelectorAll<HTMLInputElement>('td input[type=checkbox]')];
    // Three rows but two boxes: on 全部 only waiting applicants can be chosen, so the hired 周明 has
    // none.
    expect(boxes()).toHaveLength(2);
    // The box in the bulk bar chooses 30 and 32; the click on the first row's box then drops 30,
    // which leaves one person.
    (host.querySelector('.bulk input[type=checkbox]') as HTMLInputElement).click();
    fixture.detectChanges();
    boxes()[0]?.click();
    fixture.detectChanges();
    expect(host.querySelector('.chosen')?.textContent).toContain('已选 1 人');

    const bulk = [...host.querySelectorAll<HTMLButtonElement>('.bulk button')];
    bulk.find((b) => b.textContent?.trim() === '批量不录用')?.click();
    await settled();
    // The dialog is drawn in an overlay, so it is looked up in the document and not in the page's
    // element.
    const dialog = document.querySelector('mv-confirm-dialog') as HTMLElement;
    expect(dialog.textContent).toContain('不录用所选的 1 人？每人都会收到通知，5 分钟内可以撤销。');
    (dialog.querySelector('button.confirm') as HTMLButtonElement).click();
    fixture.detectChanges();
    await settled();
    // Only 32 is sent: neither the unticked 30 nor the hired 31 may be in the request.
    expect(decisions).toEqual([[5, 'rejected', [32]]]);

    // The 已录用 tab chooses the hired ones, for the day's arrival check.
    (host.querySelectorAll('mat-button-toggle button')[2] as HTMLButtonElement).click();
    fixture.detectChanges();
    // This tab holds 周明 alone, and here the hired state is the one that can be chosen.
    expect(boxes()).toHaveLength(1);
    (host.querySelector('.bulk input[type=checkbox]') as HTMLInputElement).click();
    fixture.detectChanges();
    const arrived = host.querySelector('.bulk button') as HTMLButtonElement;
    expect(arrived.textContent?.trim()).toBe('批量确认到岗');
    arrived.click();
    await settled();
    const ask = document.querySelector('mv-confirm-dialog:last-of-type') as HTMLElement;
    expect(ask.textContent).toContain('确认所选的 1 人已到岗？');
    (ask.querySelector('button.confirm') as HTMLButtonElement).click();
    fixture.detectChanges();
    await settled();
    // The second request carries 31 alone, so the choice made on the other tab was not sent again.
    expect(decisions).toEqual([
      [5, 'rejected', [32]],
      [5, 'arrived', [31]],
    ]);
  });

  it('draws a long list a page at a time, and a new search starts at its first page', async () => {
    // Sixty is more than one page of 50; the names run from 学生0 to 学生59.
    signedUp = Array.from({ length: 60 }, (_, i) => applicant(100 + i, `学生${i}`));
    live.latest().send({ id: '3', kind: 'applicant', data: { postingId: 5, applicants: 60 } });
    await settled();
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    expect(names()).toHaveLength(50);
    (host.querySelector('.mat-mdc-paginator-navigation-next') as HTMLButtonElement).click();
    fixture.detectChanges();
    // The second page holds the remaining ten, 学生50 to 学生59.
    expect(names()).toEqual(Array.from({ length: 10 }, (_, i) => `学生${50 + i}`));

    // The search is typed while the second page is open, which is what makes the return to the
    // first one visible.
    const search = host.querySelector('input[type=search]') as HTMLInputElement;
    search.value = '学生1';
    search.dispatchEvent(new Event('input'));
    fixture.detectChanges();
    // The search finds 学生1 and 学生10 to 学生19, eleven rows; a view still on the second page would
    // start at row 51 and show none of them.
    expect(names()).toEqual(['学生1', ...Array.from({ length: 10 }, (_, i) => `学生${10 + i}`)]);
    // Eleven rows fit on one page, so there is nothing to page through.
    expect(host.querySelector('mat-paginator')).toBeNull();
  });
});
