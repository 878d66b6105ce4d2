/*
 * Drives the posting page through its real module and template, with HTTP answered by hand, a fake
 * live channel and a stubbed navigator. open() covers the usual start, a posting handed over by
 * another page, and answers the reads that follow; tests that start from an address or need other
 * first replies build the page themselves. The footer's buttons are read and tapped by their text,
 * so labels count as behaviour here. Every test ends with verify(), which turns an extra request
 * into a failure, so the tests also prove which reads don't happen.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, DeferBlockState, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppConfig } from '../../../services/app-config';
import { AppService } from '../../../services/app.service';
import { JobItem } from '../../../services/models';
import { PageNavigator } from '../../../core/page-navigator';
import { LiveChannel } from '../../../services/live-channel';
import { FakeLiveChannel, RecordRoute, routeWithId } from '../../tab5/testing';
import { DetailPage } from './detail';
import { DetailPageModule } from './detail.module';
import type { MockInstance } from 'vitest';
import type { SignupStateRecord } from '#contract/schemas/signup-states.js';

const USER = { LoginName: '13800138000', LoginToken: 'token' };
/**
 * Matched as a prefix in answerMarks(), and with ?jobid=7 added where a test checks which posting
 * is asked about.
 */
const STATES_URL = `${AppConfig.domain}/quarnmelvora/applistJoinState.action`;

describe('DetailPage', () => {
  let fixture: ComponentFixture<DetailPage>;
  let page: DetailPage;
  let http: HttpTestingController;
  let go: MockInstance<PageNavigator['go']>;
  // Shared by all the tests here. An id left in it doesn't disturb open(), since the page prefers
  // the id of the posting handed over to the route's.
  const route = new RecordRoute();
  let live: FakeLiveChannel;

  // The user is stored before the page exists, because the marks are read only for someone logged
  // in. The first detectChanges() runs ngOnInit, which shows the handed posting and still fetches
  // it afresh. ionViewWillEnter is called by hand, as no Ionic outlet is there to do it.
  function open(item: JobItem, loggedIn = true): void {
    if (loggedIn) localStorage.setItem(AppConfig.cache.user, JSON.stringify(USER));
    vi.spyOn(TestBed.inject(PageNavigator), 'state').mockReturnValue(item);
    fixture = TestBed.createComponent(DetailPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    page.ionViewWillEnter();
    http.expectOne((request) => request.url.startsWith(AppConfig.API.applistXwork)).flush([item]);
    // The company is requested only for a posting with a shopid, and once: the fetched posting
    // carries the same shopid, which the page remembers having asked for.
    if (item.shopid !== undefined)
      http
        .expectOne((request) => request.url.startsWith(AppConfig.API.company))
        .flush([{ id: item.shopid, name: '小鹿' }]);
    if (loggedIn) answerMarks(false, false);
    fixture.detectChanges();
  }

  // Answers the three reads that make up a logged-in user's marks: favourite, joined and sign-up
  // state. Each expectOne() fails when its read is absent or made twice, so calling this also
  // checks that the marks were asked for exactly once.
  function answerMarks(isFav: boolean, joined: boolean, signups: SignupStateRecord[] = []): void {
    http.expectOne((request) => request.url.startsWith(AppConfig.API.isFav)).flush({ isFav });
    http.expectOne((request) => request.url.startsWith(AppConfig.API.isJoin)).flush({ joined });
    http.expectOne((request) => request.url.startsWith(STATES_URL)).flush(signups);
  }

  // Draws pending signal changes first, then returns the labels in footer order: favourite,
  // consult and, when there is one, the sign-up state. The text isn't trimmed, so the two spaces
  // in 收  藏 have to match.
  function footerButtons(): string[] {
    fixture.detectChanges();
    return [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-footer ion-button')].map(
      (button) => button.textContent ?? '',
    );
  }

  // The label must match exactly. If no button bears it, the click throws, so a tap also proves
  // the button was showing.
  function tap(label: string): void {
    fixture.detectChanges();
    const button = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-footer ion-button')].find(
      (b) => b.textContent === label,
    );
    (button as HTMLElement).click();
    fixture.detectChanges();
  }

  beforeEach(() => {
    localStorage.clear();
    live = new FakeLiveChannel();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      imports: [DetailPageModule],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideIonicAngular({ mode: 'ios' }),
        provideRouter([]),
        routeWithId(undefined, route),
        { provide: LiveChannel, useValue: live },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // Going to another page is only recorded, so tests can check the target and its arguments
    // while the posting page stays in place.
    go = vi.spyOn(TestBed.inject(PageNavigator), 'go').mockResolvedValue(true);
    vi.spyOn(TestBed.inject(AppService), 'toast').mockImplementation(() => undefined);
  });

  // Gives back the real clock after the deadline tests, which fake Date alone and leave timers and
  // frames running.
  afterEach(() => {
    vi.useRealTimers();
    http.verify();
  });

  // The rows pin the order of the rules: joined beats a passed deadline, and a passed deadline
  // beats a full posting. With the clock at 10:00, a deadline of 09:59 is closed and 10:01 still
  // open; a bare date stays open through its own day, so 12-22 is open and 12-21 closed. An
  // unknown headcount gives no third button, as the page can't tell full from open. More sign-ups
  // than places, 6 of 5, still counts as full.
  it.each([
    { joined: false, cynum: 4, limitnum: 5, shown: '我要报名' },
    { joined: false, cynum: 5, limitnum: 5, shown: '已报满' },
    { joined: false, cynum: 6, limitnum: 5, shown: '已报满' },
    { joined: true, cynum: 5, limitnum: 5, shown: '已报名' },
    { joined: true, cynum: 1, limitnum: 5, shown: '已报名' },
    { joined: false, cynum: undefined, limitnum: 5, shown: undefined },
    { joined: false, cynum: 1, limitnum: 5, endtime: '2026-12-22 09:59', shown: '已截止' },
    { joined: false, cynum: 1, limitnum: 5, endtime: '2026-12-22 10:01', shown: '我要报名' },
    { joined: false, cynum: 5, limitnum: 5, endtime: '2026-12-21', shown: '已截止' },
    { joined: false, cynum: 1, limitnum: 5, endtime: '2026-12-22', shown: '我要报名' },
    { joined: true, cynum: 1, limitnum: 5, endtime: '2026-12-21', shown: '已报名' },
  ])(
    'joined $joined with $cynum of $limitnum, deadline $endtime, shows "$shown"',
    ({ joined, cynum, limitnum, endtime, shown }) => {
      // 10:00 in China; the deadline is China time whatever the phone's zone.
      vi.useFakeTimers({ now: Date.parse('2026-12-22T02:00:00Z'), toFake: ['Date'] });
      open({ id: 7, cynum, limitnum, endtime }, false);
      // Set directly because nobody is logged in here, so no joined read is made that could
      // overwrite it.
      page.isJoined.set(joined);
      const buttons = footerButtons();
      expect(buttons.slice(0, 2)).toEqual(['收  藏', '咨询']);
      expect(buttons[2]).toBe(shown);
      expect(buttons.length).toBe(shown ? 3 : 2);
    },
  );

  // The fee stands beside the button only while sign-up is offered. In the last row the headcount
  // of 5 replaces the default 1, the posting is full, and the 5 yuan fee isn't mentioned.
  it.each([
    { item: { needmoney: 5 }, shown: ['报名费 5元', '报名未成功或职位被平台下架，费用原路退回'] },
    { item: { needmoney: 0 }, shown: ['免费报名'] },
    { item: { needmoney: 5, cynum: 5 }, shown: [] },
  ])('beside the sign-up button of $item: "$shown"', ({ item, shown }) => {
    // The row's fields are spread last so that they override the defaults before them.
    open({ id: 7, kind: 2, cynum: 1, limitnum: 5, ...item });
    const texts = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-footer .fee span')];
    expect(texts.map((text) => text.textContent?.trim())).toEqual(shown);
  });

  it('tells a VIP member the sign-up is free', () => {
    localStorage.setItem(AppConfig.cache.user, JSON.stringify({ ...USER, isvip: true }));
    // Passing false keeps open() from replacing the stored VIP user with the plain one. The page
    // still finds a logged-in user and asks for the marks, which is why they are answered
    // separately on the next line.
    open({ id: 7, kind: 2, cynum: 1, limitnum: 5, needmoney: 5 }, false);
    answerMarks(false, false);
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('.fee')?.textContent?.trim()).toBe(
      'VIP免费报名',
    );
  });

  // The badge and the list come from different places: the badge shows the present state, the list
  // every step with its time. The block stands between the job facts and the description, and is
  // absent without a sign-up.
  it.each<[string, SignupStateRecord | undefined, string[]]>([
    ['no sign-up', undefined, []],
    [
      'a hired sign-up',
      {
        jobid: 7,
        state: 'hired',
        changedAt: '2027-01-02 14:30',
        history: [
          { state: 'pending', changedAt: '2027-01-01 09:00' },
          { state: 'hired', changedAt: '2027-01-02 14:30' },
        ],
        rated: false,
      },
      ['待处理2027-01-01 09:00', '已录用2027-01-02 14:30'],
    ],
    [
      'a refunded sign-up',
      {
        jobid: 7,
        state: 'refunded',
        changedAt: '2027-01-03 10:00',
        history: [
          { state: 'pending', changedAt: '2027-01-01 09:00' },
          { state: 'refunded', changedAt: '2027-01-03 10:00' },
        ],
        rated: false,
      },
      ['待处理2027-01-01 09:00', '已退款2027-01-03 10:00'],
    ],
  ])('with %s, the history under the facts shows %j', async (_, signup, steps) => {
    // The setup is spelled out because open() would answer the sign-up read with an empty list,
    // and this test needs its own reply there.
    localStorage.setItem(AppConfig.cache.user, JSON.stringify(USER));
    const item = { id: 7, cynum: 1, limitnum: 5, togethertime: '2027-01-09 08:30', togetheradd: '北门' };
    vi.spyOn(TestBed.inject(PageNavigator), 'state').mockReturnValue(item);
    fixture = TestBed.createComponent(DetailPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    page.ionViewWillEnter();
    http.expectOne((request) => request.url.startsWith(AppConfig.API.applistXwork)).flush([item]);
    http.expectOne((request) => request.url.startsWith(AppConfig.API.isFav)).flush({ isFav: false });
    http.expectOne((request) => request.url.startsWith(AppConfig.API.isJoin)).flush({ joined: false });
    http.expectOne(`${STATES_URL}?jobid=7`).flush(signup ? [signup] : []);
    fixture.detectChanges();
    // The lower blocks are deferred, so they are completed here; otherwise the order check below
    // would miss them.
    for (const block of await fixture.getDeferBlocks()) await block.render(DeferBlockState.Complete);
    const host = fixture.nativeElement as HTMLElement;
    const blocks = [...host.querySelectorAll('.blocks > *')].map((e) => e.tagName.toLowerCase());
    const history = host.querySelector('mv-signup-history');
    if (!signup) {
      expect(history).toBeNull();
      // mv-company has its place even though this posting has no shopid and no company is read.
      expect(blocks).toEqual(['mv-project', 'mv-job', 'mv-jobdesc', 'mv-contact', 'mv-company']);
      return;
    }
    expect(blocks).toEqual([
      'mv-project',
      'mv-job',
      'mv-signup-history',
      'mv-jobdesc',
      'mv-contact',
      'mv-company',
    ]);
    expect(history?.querySelector('.badge')?.textContent?.trim()).toBe(
      signup.state === 'hired' ? '已录用' : '已退款',
    );
    expect([...(history?.querySelectorAll('li') ?? [])].map((li) => li.textContent?.trim())).toEqual(steps);
  });

  it('reads its sign-up again when the employer moves it, a payment changes it, or the stream reopens', () => {
    open({ id: 7, cynum: 1, limitnum: 5 });
    // Each call takes exactly one open sign-up read, so it fails if an event caused none or more
    // than one.
    const states = () => http.expectOne(`${STATES_URL}?jobid=7`);
    const hired: SignupStateRecord = {
      jobid: 7,
      state: 'hired',
      changedAt: '2027-01-02 15:00',
      history: [
        { state: 'pending', changedAt: '2027-01-02 14:00' },
        { state: 'hired', changedAt: '2027-01-02 15:00' },
      ],
      rated: false,
    };
    // This event is about posting 8 while the page shows 7, so it must be ignored. Had it caused a
    // read, two would be open after the next event and states() would fail.
    live.send({
      id: '1',
      kind: 'signup-state',
      data: { jobid: 8, state: 'hired', changedAt: '2027-01-02 15:00' },
    });
    // A move by the employer rereads the sign-up alone. The event's own state isn't taken over;
    // the page waits for the reply, which also brings the history.
    live.send({
      id: '2',
      kind: 'signup-state',
      data: { jobid: 7, state: 'hired', changedAt: '2027-01-02 15:00' },
    });
    states().flush([hired]);
    fixture.detectChanges();
    expect(page.signup()?.state).toBe('hired');
    expect(
      (fixture.nativeElement as HTMLElement).querySelector('mv-signup-history .badge')?.textContent?.trim(),
    ).toBe('已录用');

    // A payment can change whether the user has joined, so here both the joined mark and the
    // sign-up are read again.
    live.send({ id: '3', kind: 'payment', data: { orderid: 'o1', jobid: 7, status: 'refunded' } });
    http.expectOne((request) => request.url.startsWith(AppConfig.API.isJoin)).flush({ joined: false });
    states().flush([
      {
        ...hired,
        state: 'refunded',
        history: [...hired.history, { state: 'refunded', changedAt: '2027-01-02 16:00' }],
      },
    ]);
    expect(page.signup()?.state).toBe('refunded');

    // Events may have been missed while the stream was down, so its opening triggers a sign-up
    // read without any event. The empty reply holds nothing for posting 7, and the sign-up shown
    // before is cleared.
    live.opened.next();
    states().flush([]);
    expect(page.signup()).toBeUndefined();
  });

  it('"我要报名" opens the sign-up page once; "已报满" does nothing', () => {
    open({ id: 7, cynum: 4, limitnum: 5 });
    tap('我要报名');
    expect(go).toHaveBeenCalledTimes(1);
    expect(go).toHaveBeenCalledWith('JoinPage', { id: 7, state: { item: page.item() } });
    // Raising the headcount from 4 to 5 of 5 fills the posting, and the button changes without any
    // request.
    page.item.update((item) => ({ ...item, cynum: 5 }));
    // Forgets the first navigation, so the check after the second tap counts from zero.
    go.mockClear();
    tap('已报满');
    expect(go).not.toHaveBeenCalled();
  });

  it('opened from its address, fetches the posting by id, then the marks of the logged-in user', () => {
    localStorage.setItem(AppConfig.cache.user, JSON.stringify(USER));
    route.setId('7');
    fixture = TestBed.createComponent(DetailPage);
    fixture.detectChanges();
    // The posting hasn't arrived, so there is no id to ask the marks with and this call sends
    // nothing. They are requested once the posting comes, and answerMarks() would fail if that
    // happened twice.
    fixture.componentInstance.ionViewWillEnter();
    http.expectOne(`${AppConfig.API.applistXwork}?id=7`).flush([{ id: 7, cynum: 1, limitnum: 5 }]);
    answerMarks(true, true);
    expect(footerButtons()).toEqual(['取消收藏', '咨询', '已报名']);
  });

  // Both replies are empty lists; the header alone tells a posting taken down from one that never
  // existed. The first two footer buttons stay drawn but are switched off, and the sign-up button
  // is gone.
  it.each([
    ['taken down', { 'X-Melvora-Posting': 'removed' }, '该职位已下架'],
    ['never there', {}, '职位不存在'],
  ])('a posting %s, opened from its address, says so and offers no actions', (_case, headers, text) => {
    route.setId('7');
    fixture = TestBed.createComponent(DetailPage);
    fixture.detectChanges();
    http.expectOne(`${AppConfig.API.applistXwork}?id=7`).flush([], { headers });
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('mv-record-state')?.textContent?.trim()).toBe(
      text,
    );
    expect(footerButtons()).toEqual(['收  藏', '咨询']);
    expect(fixture.componentInstance.actionsOn()).toBe(false);
  });

  // A 400 for the id counts as a missing posting, not a failed read: asking again with the same id
  // can't succeed, so no retry is offered. Comparing the whole list of toast calls also rules out
  // a second message.
  it('an id that cannot exist (detail/abc) says 职位不存在, with one toast and no retry', () => {
    const app = TestBed.inject(AppService);
    const alert = vi.spyOn(app, 'alert').mockImplementation(() => undefined);
    route.setId('abc');
    fixture = TestBed.createComponent(DetailPage);
    fixture.detectChanges();
    http
      .expectOne(`${AppConfig.API.applistXwork}?id=abc`)
      .flush(
        { statusCode: 400, message: 'querystring/id must be integer' },
        { status: 400, statusText: 'Bad Request' },
      );
    fixture.detectChanges();
    const state = (fixture.nativeElement as HTMLElement).querySelector('mv-record-state');
    expect(state?.textContent?.trim()).toBe('职位不存在');
    expect(state?.querySelector('button')).toBeNull();
    expect(vi.mocked(app.toast).mock.calls).toEqual([['请求无效(code：400)']]);
    expect(alert).not.toHaveBeenCalled();
  });

  it('shown again after a sign-up, reads the posting again without counting a view, and shows the new headcount', () => {
    open({ id: 7, cynum: 2, limitnum: 40 });
    expect(footerButtons()[2]).toBe('我要报名');
    // open() has already entered the page once, so this counts as a return and rereads the
    // posting. The reread=1 in the address sets it apart from the opening read, which counts a
    // view. The headcount goes from 2 to 3 in both places that show it, and the marks are read
    // again too.
    page.ionViewWillEnter();
    http.expectOne(`${AppConfig.API.applistXwork}?id=7&reread=1`).flush([{ id: 7, cynum: 3, limitnum: 40 }]);
    answerMarks(false, true);
    fixture.detectChanges();
    const shown = (fixture.nativeElement as HTMLElement).textContent ?? '';
    expect(shown).toContain('3/40');
    expect(shown).toContain('已参与3人');
    expect(footerButtons()[2]).toBe('已报名');
  });

  it('a posting taken down while the page was covered says so when it is shown again', () => {
    open({ id: 7, cynum: 2, limitnum: 40 });
    page.ionViewWillEnter();
    http
      .expectOne(`${AppConfig.API.applistXwork}?id=7&reread=1`)
      .flush([], { headers: { 'X-Melvora-Posting': 'removed' } });
    // The marks are still requested, since the page keeps the old posting's id while its reread is
    // on the way.
    answerMarks(false, false);
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('mv-record-state')?.textContent?.trim()).toBe(
      '该职位已下架',
    );
  });

  it('the favourite button flips only when the server has answered', () => {
    open({ id: 7, cynum: 1, limitnum: 5 });
    tap('收  藏');
    const request = http.expectOne(AppConfig.API.fav);
    expect((request.request.body as FormData).get('jobid')).toBe('7');
    expect((request.request.body as FormData).get('fav')).toBe('1');
    // Tapped but not answered, so the label hasn't changed; it follows the reply, not the tap.
    expect(footerButtons()[0]).toBe('收  藏');
    request.flush({ isFav: true });
    expect(footerButtons()[0]).toBe('取消收藏');
    tap('取消收藏');
    const undo = http.expectOne(AppConfig.API.fav);
    expect((undo.request.body as FormData).get('fav')).toBe('0');
    // The failed request leaves the posting a favourite. The next tap sends a new request, which
    // works only because the busy flag was cleared after the failure too.
    undo.flush(null, { status: 500, statusText: 'Server Error' });
    expect(footerButtons()[0]).toBe('取消收藏');
    tap('取消收藏');
    http.expectOne(AppConfig.API.fav).flush({ isFav: false });
    expect(footerButtons()[0]).toBe('收  藏');
  });

  // The tap leads to the login page and no favourite request goes out; verify() would catch one.
  it('a user who is not logged in is sent to the login page instead of favouring', () => {
    open({ id: 7, cynum: 1, limitnum: 5 }, false);
    tap('收  藏');
    expect(go).toHaveBeenCalledWith('LoginPage');
  });

  it('the company block opens its company; the summary card has no logo', async () => {
    // The posting does carry a logo, so its absence from the summary card is the card's doing and
    // not a lack of data.
    open({ id: 7, shopid: 3, logoimg: 'http://media.test/l.png' }, false);
    // The blocks below the job facts are drawn a task later.
    const [below] = await fixture.getDeferBlocks();
    await below?.render(DeferBlockState.Complete);
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('mv-project .logo')).toBeNull();
    (root.querySelector('mv-project') as HTMLElement).click();
    expect(go).not.toHaveBeenCalled();
    (root.querySelector('mv-company') as HTMLElement).click();
    // The company's fetched record goes along with its id, so the company page can show it without
    // reading it again.
    expect(go).toHaveBeenCalledWith('CompanyPage', { id: 3, state: { item: { id: 3, name: '小鹿' } } });
  });
});
