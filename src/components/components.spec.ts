/*
 * Draws the shared job views in small host components and compares the resulting text, attributes
 * and events with tables of expected values. Most cases go through `render`, which binds one
 * posting to four views at once, so a single record can be checked on the card and in the facts
 * block together. Sharing, reporting and the action sheet are replaced by recorders, so those
 * cases check what would be sent. The second suite has its own host, because it needs a list of
 * postings and collects what is picked.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { CompanyItem, JobItem } from '../services/models';
import { ShareHelper } from '../services/share';
import { ReportFlow } from '../services/report-flow';
import { AppConfig } from '../services/app-config';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { ActionSheetButton } from '@ionic/core/components';
import { ComponentsModule } from './components.module';
import { registerIcons } from '../core/icons';

// Runs once as the module loads, ahead of every test that draws a view.
registerIcons();

/**
 * The inputs are signals, so a test can fill them after the component is created and before its
 * first change detection.
 */
@Component({
  imports: [ComponentsModule],
  template: `
    <mv-project [item]="item()" [isAvatar]="isAvatar()" />
    <mv-job [item]="item()" />
    <mv-jobdesc [item]="item()" />
    <mv-contact [item]="item()" />
    <mv-company [item]="company()" />
  `,
})
class HostComponent {
  readonly item = signal<JobItem | undefined>(undefined);
  readonly isAvatar = signal(true);
  readonly company = signal<CompanyItem | undefined>(undefined);
}

const shared: { title: string; url: string }[] = [];

/**
 * The values are set before the first `detectChanges`, so the views never draw an earlier state.
 * Leaving out `company` leaves the company block unbound. The testing module must be configured
 * before this is called, since creating the fixture fixes its providers.
 */
function render(item: JobItem | undefined, isAvatar = true, company?: CompanyItem): HTMLElement {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.item.set(item);
  fixture.componentInstance.isAvatar.set(isAvatar);
  fixture.componentInstance.company.set(company);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

/**
 * Runs of whitespace become one space, so template line breaks don't matter. A missing element and
 * an empty one both give an empty string, so an expected '' does not tell them apart.
 */
function textOf(root: HTMLElement, selector: string): string {
  return (root.querySelector(selector)?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/**
 * Finds a fact by its exact label. An absent row gives '<missing>' while a row without a value
 * gives '', so a test can tell a lost row from a blank one.
 */
function fact(root: HTMLElement, label: string): string {
  const row = [...root.querySelectorAll('mv-job .fact')].find(
    (line) => line.querySelector('.label')?.textContent === label,
  );
  return row?.querySelector('.value')?.textContent ?? '<missing>';
}

describe('job views', () => {
  beforeEach(() => {
    shared.length = 0;
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'ios' }),
        {
          provide: ShareHelper,
          useValue: { share: (content: { title: string; url: string }) => shared.push(content) },
        },
      ],
    });
  });

  // Being full means signed up >= wanted, so 7 of 5 counts as full too. The text counts '9' and
  // '10' must be compared as numbers: 9 >= 10 is false, but as strings '9' sorts after '10' and
  // the card would read 已报满. With `cynum` missing the card can't tell and stays blank, while the
  // facts still show the limit.
  it.each([
    { cynum: 5, limitnum: 5, card: '已报满', facts: '5人（已参与5人）' },
    { cynum: 7, limitnum: 5, card: '已报满', facts: '5人（已参与7人）' },
    { cynum: 3, limitnum: 10, card: '3/10', facts: '10人（已参与3人）' },
    {
      cynum: '9' as unknown as number,
      limitnum: '10' as unknown as number,
      card: '9/10',
      facts: '10人（已参与9人）',
    },
    { cynum: undefined, limitnum: 10, card: '', facts: '10人（已参与人）' },
  ])('headcount $cynum of $limitnum: card "$card", facts "$facts"', ({ cynum, limitnum, card, facts }) => {
    const root = render({ title: '促销员', cynum, limitnum });
    expect(textOf(root, 'mv-project .count')).toBe(card);
    expect(fact(root, '招聘人数')).toBe(facts);
  });

  // An empty work date and a missing one differ: '' is a string and reads as 长期, whereas undefined
  // means the date is not known, so only the district is left. With both missing the line is
  // empty.
  it.each([
    { areaname: '西湖区', workdate: '2027-01-09', line: '西湖区 · 1月9日 周六' },
    { areaname: '西湖区', workdate: '2027-01-11', line: '西湖区 · 1月11日 周一' },
    { areaname: '', workdate: '', line: '长期' },
    { areaname: '浦东新区', workdate: '', line: '浦东新区 · 长期' },
    { areaname: '', workdate: '2027-01-10', line: '1月10日 周日' },
    { areaname: '西湖区', workdate: undefined, line: '西湖区' },
    { areaname: undefined, workdate: undefined, line: '' },
  ])('third line of $areaname on $workdate: "$line"', ({ areaname, workdate, line }) => {
    const root = render({ title: '促销员', areaname, workdate });
    // Read apart from the pay before it: a comma for screen readers only.
    expect(textOf(root, 'mv-project .place').replace(/^，\s*/, '')).toBe(line);
  });

  // The years 2000 and 2999 keep the outcome independent of the day the tests run. Deadline and
  // headcount are judged separately, so a closed posting can still read 3/10 and a full one can
  // still be open. An empty deadline never closes a posting.
  it.each([
    { endtime: '2000-01-01 09:00', cynum: 10, closed: '，已截止', count: '已报满' },
    { endtime: '2000-01-01', cynum: 3, closed: '，已截止', count: '3/10' },
    { endtime: '2999-01-01 09:00', cynum: 10, closed: '', count: '已报满' },
    { endtime: '', cynum: 3, closed: '', count: '3/10' },
  ])('deadline $endtime: "$closed" beside "$count"', ({ endtime, cynum, closed, count }) => {
    const root = render({ title: '促销员', endtime, cynum, limitnum: 10 });
    expect(textOf(root, 'mv-project .state .closed')).toBe(closed);
    expect(textOf(root, 'mv-project .state .count')).toBe(count);
  });

  // Only codes 2, 3 and 4 have a badge; 1 and 5 lie just outside and find no entry in the table.
  it.each([
    { status: 2, badge: 'assets/img/1.png', says: '急招' },
    { status: 3, badge: 'assets/img/2.png', says: '热门' },
    { status: 4, badge: 'assets/img/3.png', says: '推荐' },
    { status: 1, badge: null, says: null },
    { status: 5, badge: null, says: null },
    { status: undefined, badge: null, says: null },
  ])('status $status shows badge $badge, read as $says', ({ status, badge, says }) => {
    const root = render({ status });
    const image = root.querySelector('mv-project .badge');
    // No image gives undefined and an image without the attribute gives null; `?? null` folds both
    // into one expected value.
    expect(image?.getAttribute('src') ?? null).toBe(badge);
    expect(image?.getAttribute('alt') ?? null).toBe(says);
  });

  it('draws the card lines and the facts of a posting', () => {
    const root = render({
      title: '奶茶店员',
      readnum: 67,
      money: 20,
      moneyunit: '小时',
      createtime: '2026-12-22 09:30',
      sexneed: '不限',
      workadd: '海淀区',
      endtime: '2026-12-25 09:30',
    });
    expect(textOf(root, 'mv-project .title')).toBe('奶茶店员');
    expect(textOf(root, 'mv-project .views')).toContain('67');
    expect(textOf(root, 'mv-project .money')).toBe('20元/小时');
    expect(textOf(root, 'mv-project .time')).toBe('2026-12-22 09:30');
    // The order of the labels is part of the check. Height, start and end times and the meeting
    // fields are not set above, yet their rows are expected, since a missing value blanks a row
    // and doesn't remove it.
    expect([...root.querySelectorAll('mv-job .label')].map((label) => label.textContent)).toEqual([
      '发布时间',
      '招聘人数',
      '性别要求',
      '身高要求',
      '工作地址',
      '开始时间',
      '结束时间',
      '集合时间',
      '集合地点',
      '截止时间',
    ]);
    expect(fact(root, '性别要求')).toBe('不限');
    expect(fact(root, '截止时间')).toBe('2026-12-25 09:30');
  });

  // The posting is bound here but has no fields, unlike the unbound case further down. Pay and
  // headcount are the texts built from two fields each, so they must drop their fixed characters
  // such as 元/ and 人 as well.
  it('draws a posting without fields as empty text, never "undefined" or "NaN"', () => {
    const root = render({});
    expect(root.textContent).not.toMatch(/undefined|NaN|null/);
    expect(textOf(root, 'mv-project .money')).toBe('');
    // Expecting '' and not '<missing>' also proves that the row is still drawn.
    expect(fact(root, '招聘人数')).toBe('');
  });

  it.each([
    { isAvatar: true, logo: 'http://media.test/logo.png' },
    { isAvatar: false, logo: null },
  ])('isAvatar $isAvatar: logo $logo', ({ isAvatar, logo }) => {
    const root = render({ logoimg: 'http://media.test/logo.png' }, isAvatar);
    expect(root.querySelector('mv-project .logo')?.getAttribute('src') ?? null).toBe(logo);
  });

  // Here the item itself is undefined, the state of a page whose record has yet to arrive.
  it('shows the placeholder logo before a record is bound', () => {
    const root = render(undefined);
    expect(root.querySelector('mv-project .logo')?.getAttribute('src')).toBe('assets/img/icon.png');
  });

  it('shows rich text without scripts, handlers or javascript: links', () => {
    const root = render({
      workcontent:
        '<p><b>按时到岗</b></p><script>window.hacked = true</script><img src="x.png" onerror="window.hacked = true">',
      workneed: '<a href="javascript:alert(1)">点我</a><p>穿工服</p>',
    });
    const desc = root.querySelector('mv-jobdesc') as HTMLElement;
    expect(desc.querySelector('b')?.textContent).toBe('按时到岗');
    expect(desc.textContent).toContain('穿工服');
    expect(desc.querySelector('script')).toBeNull();
    expect(desc.querySelector('img')?.getAttribute('onerror')).toBeNull();
    // Angular keeps such a link but puts `unsafe:` in front of its address, so the pattern is
    // anchored to the start and would not match the rewritten value.
    expect(desc.querySelector('a')?.getAttribute('href')).not.toMatch(/^javascript:/);
    expect((window as { hacked?: boolean }).hacked).toBeUndefined();
  });

  // An empty number and a missing one must look alike: a bare `tel:` link with no text, not
  // 'tel:undefined'.
  it.each([
    { contacttel: '0571-87654302', href: 'tel:0571-87654302' },
    { contacttel: '', href: 'tel:' },
    { contacttel: undefined, href: 'tel:' },
  ])('contact number $contacttel links to "$href"', ({ contacttel, href }) => {
    const root = render({ contactuser: '陈店长', contacttel });
    expect(root.querySelector('mv-contact a')?.getAttribute('href')).toBe(href);
    expect(textOf(root, 'mv-contact a')).toBe(contacttel ?? '');
    expect(textOf(root, 'mv-contact .fact .value')).toBe('陈店长');
  });

  it('draws the company block with its facts line', () => {
    const root = render({}, true, {
      name: '小鹿茶饮',
      hangye: '餐饮',
      guimo: '100人',
      xingzhi: '民营',
      logoimg: 'http://media.test/c.png',
    });
    expect(textOf(root, 'mv-company h2')).toBe('小鹿茶饮');
    // Compared without `textOf`, so the spaces around each separator must match exactly.
    expect(root.querySelector('mv-company p')?.textContent).toBe('行业 餐饮 | 规模 100人 | 性质 民营');
    expect(root.querySelector('mv-company .logo')?.getAttribute('src')).toBe('http://media.test/c.png');
    expect(textOf(root, 'mv-company mv-section-header')).toBe('企业信息');
  });

  // A missing flag counts as not verified. The space before the comma in the heading is whitespace
  // in the markup, which `textOf` shortens but does not remove.
  it.each([
    // The comma is for screen readers only (mv-spoken), so the mark is read apart from the pay.
    { verified: true, card: '，已认证', heading: '小鹿茶饮 ，已认证' },
    { verified: false, card: '', heading: '小鹿茶饮' },
    { verified: undefined, card: '', heading: '小鹿茶饮' },
  ])(
    'verified $verified: the card and the company block mark it with "$card"',
    ({ verified, card, heading }) => {
      const root = render({ title: '奶茶店员', money: 20, moneyunit: '时', verified }, true, {
        name: '小鹿茶饮',
        verified,
      });
      expect(textOf(root, 'mv-project mv-verified-mark')).toBe(card);
      expect(textOf(root, 'mv-company h2')).toBe(heading);
      // The mark stands beside the pay, which keeps its text.
      expect(textOf(root, 'mv-project .money')).toBe('20元/时');
    },
  );

  // Each row gives the expected calls of both services, so picking one choice also proves that the
  // other was not triggered. The second column only completes the test's name.
  it.each([
    [
      '分享',
      'shares the detail address',
      [{ title: '促销员', url: `${location.origin}/tabs/tab3/detail/42` }],
      [],
    ],
    ['举报该职位', 'reports the posting', [], [['posting', 42]]],
  ])('the facts header offers %s, which %s', async (choice, _what, expectedShares, expectedReports) => {
    // Reporting goes through `session.whenLoggedIn`, so a stored login is put in place before
    // anything is injected.
    localStorage.setItem(AppConfig.cache.user, JSON.stringify({ LoginName: '13800138000', LoginToken: 't' }));
    const reported: unknown[][] = [];
    // The spy sits on the instance held by the test injector, which is the one `JobComponent`
    // receives, so it has to be set before the click.
    vi.spyOn(TestBed.inject(ReportFlow), 'report').mockImplementation(
      async (...args) => void reported.push(args),
    );
    const sheets: ActionSheetButton[][] = [];
    // Captures the buttons in place of opening a sheet. The returned object has only `present`,
    // the one method `share` calls on it.
    vi.spyOn(TestBed.inject(ActionSheetController), 'create').mockImplementation(async (options) => {
      sheets.push((options?.buttons ?? []) as ActionSheetButton[]);
      return { present: async () => undefined } as HTMLIonActionSheetElement;
    });
    const root = render({ id: 42, title: '促销员' });
    (root.querySelector('mv-job ion-button') as HTMLElement).click();
    // The click starts an async method that first loads the controller by a dynamic import, so the
    // sheet isn't there yet when `click` returns.
    await vi.waitFor(() => expect(sheets).toHaveLength(1));
    expect(sheets[0]?.map((button) => button.text)).toEqual(['分享', '举报该职位', '取消']);
    // No real sheet exists to press, so the handler is called directly. The checks below follow
    // without waiting, which means it must reach its service within this call.
    void sheets[0]?.find((button) => button.text === choice)?.handler?.();
    expect(shared).toEqual(expectedShares);
    expect(reported).toEqual(expectedReports);
    localStorage.clear();
  });
});

describe('posting rows', () => {
  @Component({
    imports: [ComponentsModule],
    template: '<mv-posting-rows [items]="items" (pick)="picked.push($event)" />',
  })
  class RowsHost {
    /**
     * One posting without sign-ups and one exactly full, so both forms of the headcount appear in
     * the rows.
     */
    readonly items: JobItem[] = [
      { id: 1, title: '周末商场促销员', money: 150, moneyunit: '天', cynum: 0, limitnum: 20 },
      { id: 2, title: '超市理货员', money: 18, moneyunit: '小时', cynum: 10, limitnum: 10 },
    ];
    readonly picked: JobItem[] = [];
  }

  beforeEach(() => TestBed.configureTestingModule({ providers: [provideIonicAngular({ mode: 'ios' })] }));

  it('is a list of buttons named by title, pay and state, which Enter and Space open', () => {
    const fixture = TestBed.createComponent(RowsHost);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const items = [...root.querySelectorAll('[role="list"] > [role="listitem"]')];
    // Positions count from 1, and the set size is the length of the whole list, so a screen reader
    // can announce "1 of 2".
    expect(
      items.map((item) => [item.getAttribute('aria-posinset'), item.getAttribute('aria-setsize')]),
    ).toEqual([
      ['1', '2'],
      ['2', '2'],
    ]);
    const cards = [...root.querySelectorAll<HTMLElement>('[role="listitem"] > mv-project[role="button"]')];
    // Named by their content: every word they show, and the words said for what is drawn otherwise.
    const said = (card: HTMLElement) => card.textContent?.replace(/\s+/g, ' ').trim();
    // The patterns fix the order in which a card is read: title, state, pay, then time. Zero
    // sign-ups is a real count and gives 0/20, while 10 of 10 replaces the fraction with 已报满. A
    // null `aria-label` matters because a label would override the content as the card's name.
    expect(cards.map((card) => [card.tabIndex, card.getAttribute('aria-label'), said(card)])).toEqual([
      [0, null, expect.stringMatching(/^周末商场促销员 .*，报名 0\/20，150元\/天，发布于/)],
      [0, null, expect.stringMatching(/^超市理货员 .*已报满，18元\/小时，发布于/)],
    ]);
    // The events bubble like real key presses, so a listener on an ancestor of the card would hear
    // them too. Using a different key on each card lets the picked ids 1 and 2 show that both keys
    // work.
    cards[0]?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    cards[1]?.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }));
    expect(fixture.componentInstance.picked.map((item) => item.id)).toEqual([1, 2]);
  });
});
