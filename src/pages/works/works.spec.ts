import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AppConfig } from '../../services/app-config';
import { PageNavigator } from '../../core/page-navigator';
import { Session } from '../../services/session';
import { pageProviders } from '../tab5/testing';
import { WorksPage, worksFields } from './works';
import { WorksPageModule } from './works.module';

describe('WorksPage', () => {
  let fixture: ComponentFixture<WorksPage>;
  let page: WorksPage;
  let http: HttpTestingController;
  let nav: PageNavigator;
  const query: Record<string, string> = {};

  beforeEach(() => {
    for (const key of Object.keys(query)) delete query[key];
    TestBed.configureTestingModule({ imports: [WorksPageModule], providers: pageProviders });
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
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-title')?.textContent?.trim()).toBe(
      '我的网推',
    );
    const cards = (fixture.nativeElement as HTMLElement).querySelectorAll('mv-project');
    expect(cards.length).toBe(2);
    (cards[1] as HTMLElement).click();
    expect(nav.go).toHaveBeenCalledWith('DetailPage', { id: 2, state: { item: jobs[1] } });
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
