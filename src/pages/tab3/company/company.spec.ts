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

  // The record's read is answered by the tests about it; the others leave it unanswered.
  const recordReads = () => http.match((req) => req.url.startsWith(`${AppConfig.ADDED_API.companyRecord}?`));
  afterEach(() => {
    recordReads();
    http.verify();
  });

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

  it.each([
    [
      { since: '2026-03-05', postings: 12, filled: 3, rating: 4.3, ratings: 7 },
      ['自2026年3月起发布职位', '已招满 3/12 个职位', '评分 4.3 · 7条评价'],
    ],
    [
      { since: '2026-11-20', postings: 1, filled: 0, rating: 0, ratings: 0 },
      ['自2026年11月起发布职位', '已招满 0/1 个职位', '暂无评价'],
    ],
    [
      { since: '', postings: 0, filled: 0, rating: 0, ratings: 0 },
      ['尚未发布职位', '已招满 0/0 个职位', '暂无评价'],
    ],
  ])('under its block, the record %o reads %o', (record, lines) => {
    open('4');
    render();
    http.expectOne(`${AppConfig.API.company}?id=4`).flush([{ id: 4, name: '星巴克', verified: true }]);
    expectPostings('shopid=4&size=10').flush([]);
    expect(render().querySelector('.record')).toBeNull();
    const [read] = recordReads();
    expect(read?.request.urlWithParams).toBe(`${AppConfig.ADDED_API.companyRecord}?id=4`);
    read?.flush(record);
    const root = render();
    expect([...root.querySelectorAll('.record li')].map((li) => li.textContent)).toEqual(lines);
    // Beside the block, which keeps its heading and gains the mark.
    expect(root.querySelector('mv-company h2')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      '星巴克 ，已认证',
    );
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
