import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AppConfig } from '../../services/app-config';
import { PageNavigator } from '../../core/page-navigator';
import { Session } from '../../services/session';
import { LiveChannel } from '../../services/live-channel';
import { FakeLiveChannel, pageProviders } from '../tab5/testing';
import { WorksPage, worksFields } from './works';
import type { SignupStateName } from '#contract/live/events.js';
import { WorksPageModule } from './works.module';
import { ModalController } from '@ionic/angular/modal-controller';

describe('WorksPage', () => {
  let fixture: ComponentFixture<WorksPage>;
  let page: WorksPage;
  let http: HttpTestingController;
  let nav: PageNavigator;
  const query: Record<string, string> = {};
  let live: FakeLiveChannel;

  beforeEach(() => {
    for (const key of Object.keys(query)) delete query[key];
    live = new FakeLiveChannel();
    TestBed.configureTestingModule({
      imports: [WorksPageModule],
      providers: [...pageProviders, { provide: LiveChannel, useValue: live }],
    });
    http = TestBed.inject(HttpTestingController);
    nav = TestBed.inject(PageNavigator);
    vi.spyOn(nav, 'go').mockResolvedValue(true);
    vi.spyOn(nav, 'query').mockImplementation((name) => query[name]);
    TestBed.inject(Session).start({ LoginName: '13800138000', LoginToken: 't' });
    fixture = TestBed.createComponent(WorksPage);
    page = fixture.componentInstance;
  });

  afterEach(() => {
    http.verify();
    localStorage.clear();
  });

  const STATES_URL = `${AppConfig.domain}/quarnmelvora/applistJoinState.action`;
  const statesRequest = () => http.expectOne(STATES_URL);
  const step = (state: SignupStateName, changedAt = '2027-01-02 14:30') => ({ state, changedAt });

  it.each([
    ['2', { mine: 'join', kind: '2' }],
    ['1', { mine: 'join', kind: '1' }],
    ['3', { mine: 'join', kind: '3' }],
    ['', { mine: 'fav' }],
    [undefined, { mine: 'fav' }],
  ])('kind %j asks for %j', (kind, fields) => {
    expect(worksFields(kind)).toEqual(fields);
  });

  it('shows the handed title and the postings it asked for, and opens a tapped one', () => {
    Object.assign(query, { kind: '3', title: '我的网推' });
    page.ionViewWillEnter();
    fixture.detectChanges();
    const request = http.expectOne((r) => r.url.startsWith(AppConfig.API.applistXwork));
    expect(request.request.url).toBe(`${AppConfig.API.applistXwork}?mine=join&kind=3&size=10`);
    const jobs = [
      { id: 4, title: '地推扫码', cursor: 'c4' },
      { id: 2, title: '问卷推广', cursor: 'c2' },
    ];
    request.flush(jobs);
    statesRequest().flush([]);
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-title')?.textContent?.trim()).toBe(
      '我的网推',
    );
    const cards = (fixture.nativeElement as HTMLElement).querySelectorAll('mv-project');
    expect(cards.length).toBe(2);
    (cards[1] as HTMLElement).click();
    expect(nav.go).toHaveBeenCalledWith('DetailPage', { id: 2, state: { item: jobs[1] } });
  });

  it.each<[SignupStateName, string[]]>([
    ['pending', ['待处理', '下一步等待商家处理']],
    ['hired', ['已录用', '集合时间2027-01-09 08:30', '集合地点会展中心北门']],
    ['rejected', ['未录用', '下一步看看其他岗位']],
    ['refunded', ['已退款', '下一步报名费原路退回']],
  ])('a card of a sign-up in state %s shows %j and the time of the change', (state, shown) => {
    Object.assign(query, { kind: '2', title: '我的兼职' });
    page.ionViewWillEnter();
    fixture.detectChanges();
    const posting = {
      id: 4,
      title: '周末展会引导员',
      togethertime: '2027-01-09 08:30',
      togetheradd: '会展中心北门',
    };
    http
      .expectOne((r) => r.url.startsWith(AppConfig.API.applistXwork))
      .flush([posting, { id: 2, cursor: 'c2' }]);
    statesRequest().flush([
      { jobid: 4, ...step(state), history: [step('pending', '2027-01-01 09:00'), step(state)] },
    ]);
    fixture.detectChanges();
    const notes = (fixture.nativeElement as HTMLElement).querySelectorAll('.note');
    // Every row keeps its note's place; the posting without a known state shows nothing in it.
    expect(notes.length).toBe(2);
    const note = notes[0] as HTMLElement;
    expect(
      [note.querySelector('.badge'), ...note.querySelectorAll('.next')].map((e) => e?.textContent?.trim()),
    ).toEqual(shown);
    expect(note.querySelector('.time')?.textContent).toContain('2027-01-02 14:30');
    expect((notes[1] as HTMLElement).querySelector('mv-signup-state')).toBeNull();
  });

  it('offers 评价商家 under a 已完成 sign-up alone; the sheet opens without opening the posting, and once rated it says 已评价', async () => {
    const modals = TestBed.inject(ModalController);
    const dismissed = Promise.resolve({ role: 'rated', data: { id: 1 } });
    const create = vi.spyOn(modals, 'create').mockResolvedValue({
      present: async () => undefined,
      onDidDismiss: () => dismissed,
    } as unknown as HTMLIonModalElement);
    Object.assign(query, { kind: '2', title: '我的兼职' });
    page.ionViewWillEnter();
    fixture.detectChanges();
    const done = { id: 4, title: '周末展会引导员', cursor: 'c4' };
    http
      .expectOne((r) => r.url.startsWith(AppConfig.API.applistXwork))
      .flush([done, { id: 2, title: '促销员', cursor: 'c2' }]);
    statesRequest().flush([
      { jobid: 4, ...step('completed'), history: [step('pending'), step('completed')] },
      { jobid: 2, ...step('arrived'), history: [step('pending'), step('arrived')] },
    ]);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const buttons = () => [...root.querySelectorAll<HTMLIonButtonElement>('.note .rate')];
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(['评价商家']);

    buttons()[0]?.click();
    await vi.waitFor(() => expect(create).toHaveBeenCalledTimes(1));
    expect(create.mock.calls[0]?.[0]?.componentProps).toEqual({ item: done });
    expect(nav.go).not.toHaveBeenCalled();
    await dismissed;
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(buttons()[0]?.textContent?.trim()).toBe('已评价');
    });
    expect(buttons()[0]?.disabled).toBe(true);
  });

  it('says 已评价 under a 已完成 sign-up the student rated before the page opened', () => {
    Object.assign(query, { kind: '2', title: '我的兼职' });
    page.ionViewWillEnter();
    fixture.detectChanges();
    http
      .expectOne((r) => r.url.startsWith(AppConfig.API.applistXwork))
      .flush([
        { id: 4, cursor: 'c4' },
        { id: 2, cursor: 'c2' },
      ]);
    const completed = { ...step('completed'), history: [step('pending'), step('completed')] };
    statesRequest().flush([
      { jobid: 4, ...completed, rated: true },
      { jobid: 2, ...completed, rated: false },
    ]);
    fixture.detectChanges();
    const buttons = [
      ...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLIonButtonElement>('.rate'),
    ];
    expect(buttons.map((b) => [b.textContent?.trim(), b.disabled])).toEqual([
      ['已评价', true],
      ['评价商家', false],
    ]);
  });

  it('asks for the states again on a pull to refresh, and the favourites show none', () => {
    Object.assign(query, { kind: '1', title: '我的全职' });
    page.ionViewWillEnter();
    http.expectOne((r) => r.url.startsWith(AppConfig.API.applistXwork)).flush([{ id: 4, cursor: 'c4' }]);
    statesRequest().flush([{ jobid: 4, ...step('pending'), history: [step('pending')] }]);
    const refresher = { complete: vi.fn() };
    page.doRefresh(refresher);
    http.expectOne((r) => r.url.startsWith(AppConfig.API.applistXwork)).flush([{ id: 4, cursor: 'c4' }]);
    statesRequest().flush([{ jobid: 4, ...step('hired'), history: [step('pending'), step('hired')] }]);
    expect(page.states().get(4)?.state).toBe('hired');
    expect(refresher.complete).toHaveBeenCalled();

    Object.assign(query, { kind: '', title: '我的收藏' });
    page.ionViewWillEnter();
    http.expectOne((r) => r.url.startsWith(AppConfig.API.applistXwork)).flush([{ id: 4, cursor: 'c4' }]);
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('.note')).toBeNull();
  });

  it('re-reads a sign-up the employer moved, the list after a payment, and all states once on a reconnect', () => {
    Object.assign(query, { kind: '2', title: '我的兼职' });
    page.ionViewWillEnter();
    const list = () => http.expectOne((r) => r.url.startsWith(AppConfig.API.applistXwork));
    list().flush([
      { id: 4, cursor: 'c4' },
      { id: 2, cursor: 'c2' },
    ]);
    statesRequest().flush([
      { jobid: 4, ...step('pending'), history: [step('pending')] },
      { jobid: 2, ...step('pending'), history: [step('pending')] },
    ]);

    live.send({
      id: '1',
      kind: 'signup-state',
      data: { jobid: 4, state: 'hired', changedAt: '2027-01-02 15:00' },
    });
    http
      .expectOne(`${STATES_URL}?jobid=4`)
      .flush([{ jobid: 4, ...step('hired', '2027-01-02 15:00'), history: [step('pending'), step('hired')] }]);
    fixture.detectChanges();
    const badges = () =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('.badge')].map((b) =>
        b.textContent?.trim(),
      );
    expect(badges()).toEqual(['已录用', '待处理']);

    live.send({ id: '2', kind: 'payment', data: { orderid: 'o1', jobid: 9, status: 'paid' } });
    list().flush([
      { id: 9, cursor: 'c9' },
      { id: 4, cursor: 'c4' },
      { id: 2, cursor: 'c2' },
    ]);
    statesRequest().flush([{ jobid: 9, ...step('pending'), history: [step('pending')] }]);
    fixture.detectChanges();
    expect(badges()).toEqual(['待处理']);

    live.opened.next();
    statesRequest().flush([]);
  });

  it('hears nothing for the favourites', () => {
    Object.assign(query, { kind: '', title: '我的收藏' });
    page.ionViewWillEnter();
    http.expectOne((r) => r.url.startsWith(AppConfig.API.applistXwork)).flush([{ id: 4, cursor: 'c4' }]);
    live.send({
      id: '1',
      kind: 'signup-state',
      data: { jobid: 4, state: 'hired', changedAt: '2027-01-02 15:00' },
    });
    live.send({ id: '2', kind: 'payment', data: { orderid: 'o1', jobid: 4, status: 'paid' } });
    live.opened.next();
  });

  it('fetches the favourites again each time it is shown', () => {
    Object.assign(query, { kind: '', title: '我的收藏' });
    page.ionViewWillEnter();
    http
      .expectOne((r) => r.url === `${AppConfig.API.applistXwork}?mine=fav&size=10`)
      .flush([{ id: 9, cursor: 'c9' }]);
    page.ionViewWillEnter();
    const again = http.expectOne((r) => r.url.startsWith(AppConfig.API.applistXwork));
    expect(again.request.url).toContain('mine=fav');
    again.flush([]);
    fixture.detectChanges();
    expect(page.items).toEqual([]);
    expect((fixture.nativeElement as HTMLElement).textContent).toContain('暂无收藏');
  });
});
