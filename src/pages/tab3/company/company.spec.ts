import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { registerIcons } from '../../../core/icons';
import { AppConfig } from '../../../services/app-config';
import { JobItem } from '../../../services/models';
import { PageNavigator } from '../../../core/page-navigator';
import { pageProviders, routeWithId } from '../../tab5/testing';
import { CompanyPage } from './company';
import { CompanyPageModule } from './company.module';

// The app registers its named icons at start; without them the toolkit tries to fetch files.
registerIcons();

/** `count` postings, newest first, each with its paging cursor. */
function postings(from: number, count: number): JobItem[] {
  return Array.from({ length: count }, (_, i) => ({
    id: from - i,
    title: `职位${from - i}`,
    cursor: `c${from - i}`,
  }));
}

describe('CompanyPage', () => {
  let fixture: ComponentFixture<CompanyPage>;
  let http: HttpTestingController;
  const nav = { state: vi.fn(), go: vi.fn(), rootHref: () => '/tabs/tab3' };

  function open(id: string | undefined): void {
    nav.state.mockReturnValue(undefined);
    TestBed.configureTestingModule({
      imports: [CompanyPageModule],
      providers: [...pageProviders, routeWithId(id), { provide: PageNavigator, useValue: nav }],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(CompanyPage);
  }

  afterEach(() => http.verify());

  function render(): HTMLElement {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  const infiniteScroll = () => render().querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;
  const cardTitles = () =>
    [...render().querySelectorAll('mv-project .title')].map((title) => title.textContent);
  const expectPostings = (query: string) => http.expectOne(`${AppConfig.API.applistXwork}?${query}`);

  // The rows beyond the first screen's worth come a frame after a page arrives.
  const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

  it('loads its postings a page at a time as the list reaches its end, until a short page', async () => {
    open('4');
    render();
    http.expectOne(`${AppConfig.API.company}?id=4`).flush([{ id: 4, name: '星巴克' }]);
    expectPostings('shopid=4&size=10').flush(postings(60, 10));
    render();
    await nextFrame();
    expect(cardTitles()).toHaveLength(10);
    expect(infiniteScroll().disabled).toBe(false);

    infiniteScroll().dispatchEvent(new CustomEvent('ionInfinite'));
    expectPostings('shopid=4&after=c51&size=10').flush(postings(50, 3));
    expect(cardTitles()).toEqual(postings(60, 13).map((job) => job.title));
    expect(infiniteScroll().disabled).toBe(true);
  });

  it.each([
    ['an address without an id', undefined, null, '企业不存在'],
    ['an id the server does not know', '99', [], '企业不存在'],
    ['a read that failed', '99', 'fail', '加载失败，点击重试'],
  ])('%s shows what happened, with the share button off', (_, id, reply, text) => {
    open(id);
    render();
    if (id !== undefined) {
      const request = http.expectOne(`${AppConfig.API.company}?id=${id}`);
      if (reply === 'fail') request.error(new ProgressEvent('error'));
      else request.flush(reply);
      expectPostings(`shopid=${id}&size=10`).flush([]);
    }
    expect(render().querySelector('mv-record-state')?.textContent?.trim()).toBe(text);
    expect(render().querySelector('ion-infinite-scroll')).toBeNull();
    expect((render().querySelector('ion-header ion-button') as HTMLIonButtonElement).disabled).toBe(true);
  });

  it('retries a failed read from its failure text', () => {
    open('4');
    render();
    http.expectOne(`${AppConfig.API.company}?id=4`).error(new ProgressEvent('error'));
    expectPostings('shopid=4&size=10').flush(postings(60, 2));
    (render().querySelector('mv-record-state button') as HTMLElement).click();
    http.expectOne(`${AppConfig.API.company}?id=4`).flush([{ id: 4, name: '星巴克' }]);
    expect(cardTitles()).toEqual(postings(60, 2).map((job) => job.title));
  });
});
