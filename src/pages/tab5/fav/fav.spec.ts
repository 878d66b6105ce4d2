import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AppConfig } from '../../../services/app-config';
import { JobItem } from '../../../services/models';
import { PageNavigator } from '../../../core/page-navigator';
import { pageProviders } from '../testing';
import { FavPage } from './fav';
import { FavPageModule } from './fav.module';

function favourites(from: number, count: number): JobItem[] {
  return Array.from({ length: count }, (_, i) => ({
    id: from - i,
    title: `收藏${from - i}`,
    cursor: `c${from - i}`,
  }));
}

describe('FavPage', () => {
  let fixture: ComponentFixture<FavPage>;
  let http: HttpTestingController;
  const nav = { go: vi.fn(), rootHref: () => '/tabs/tab5' };

  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [FavPageModule],
      providers: [...pageProviders, { provide: PageNavigator, useValue: nav }],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(FavPage);
  });

  afterEach(() => {
    http.verify();
    localStorage.clear();
  });

  function render(): HTMLElement {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  const infiniteScroll = () => render().querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;
  const cardTitles = () =>
    [...render().querySelectorAll('mv-project .title')].map((title) => title.textContent);
  const expectFavourites = (query: string) => http.expectOne(`${AppConfig.API.applistXwork}?${query}`);

  it('loads more favourites by cursor as the list reaches its end, past fifty, until a short page', () => {
    localStorage.setItem(AppConfig.cache.user, JSON.stringify({ LoginName: '13800138000', LoginToken: 't' }));
    fixture.componentInstance.ionViewWillEnter();
    expectFavourites('mine=fav&size=10').flush(favourites(99, 10));
    for (let shown = 10; shown < 60; shown += 10) {
      expect(infiniteScroll().disabled).toBe(false);
      infiniteScroll().dispatchEvent(new CustomEvent('ionInfinite'));
      expectFavourites(`mine=fav&after=c${100 - shown}&size=10`).flush(favourites(99 - shown, 10));
    }
    infiniteScroll().dispatchEvent(new CustomEvent('ionInfinite'));
    expectFavourites('mine=fav&after=c40&size=10').flush(favourites(39, 2));
    expect(fixture.componentInstance.items.map((item) => item.title)).toEqual(
      favourites(99, 62).map((item) => item.title),
    );
    expect(cardTitles()[0]).toBe('收藏99');
    expect(infiniteScroll().disabled).toBe(true);
  });
});
