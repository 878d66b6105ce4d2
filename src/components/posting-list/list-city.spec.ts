import { HttpTestingController } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Tab1Page } from '../../pages/tab1/tab1';
import { Tab1PageModule } from '../../pages/tab1/tab1.module';
import { Tab2Page } from '../../pages/tab2/tab2';
import { Tab2PageModule } from '../../pages/tab2/tab2.module';
import { Tab3Page } from '../../pages/tab3/tab3';
import { Tab3PageModule } from '../../pages/tab3/tab3.module';
import { VipPage } from '../../pages/tab3/vip/vip';
import { VipPageModule } from '../../pages/tab3/vip/vip.module';
import { Tab4Page } from '../../pages/tab4/tab4';
import { Tab4PageModule } from '../../pages/tab4/tab4.module';
import { pageProviders } from '../../pages/tab5/testing';
import { AppConfig } from '../../services/app-config';
import { AppService } from '../../services/app.service';
import { LOCATION_SERVICE, ListCity } from './list-city';
import { PostingListPage } from './posting-list-page';

const HANGZHOU = { id: 9, name: '杭州市', pid: 8 };
const postings = (query: string) => `${AppConfig.API.applistXwork}?${query}`;
const keyword = `keyword=${encodeURIComponent('家教')}`;

function choose(city: object): void {
  localStorage.setItem(AppConfig.cache.city, JSON.stringify(city));
}

function setUp(locationService = false): HttpTestingController {
  TestBed.configureTestingModule({
    imports: [Tab1PageModule, Tab2PageModule, Tab3PageModule, Tab4PageModule, VipPageModule],
    providers: [...pageProviders, { provide: LOCATION_SERVICE, useValue: locationService }],
  });
  vi.spyOn(TestBed.inject(AppService), 'toast').mockImplementation(() => undefined);
  return TestBed.inject(HttpTestingController);
}

/** Opens a list page as its tab or stack shows it; the home page's banners are answered empty. */
function open<Page extends PostingListPage>(http: HttpTestingController, page: Type<Page>): Page {
  const shown = TestBed.createComponent(page).componentInstance;
  shown.ionViewWillEnter();
  http.match(AppConfig.API.applistSlide).forEach((request) => request.flush([]));
  return shown;
}

beforeEach(() => localStorage.clear());
afterEach(() => localStorage.clear());

describe('the lists and the chosen city', () => {
  let http: HttpTestingController;

  beforeEach(() => (http = setUp()));
  afterEach(() => http.verify());

  const search = (home: Tab3Page) =>
    home.onInput(new CustomEvent('ionInput', { detail: { value: '家教' } }) as Event);

  const lists: [string, Type<PostingListPage>, string, ((home: Tab3Page) => void) | undefined][] = [
    ['兼职', Tab1Page, 'kind=2&', undefined],
    ['全职', Tab2Page, 'kind=1&', undefined],
    ['网推', Tab4Page, 'kind=3&', undefined],
    ['Vip专享', VipPage, 'kind=0&', undefined],
    ['the home list', Tab3Page, '', undefined],
    ['a search', Tab3Page, `${keyword}&`, search],
  ];
  const cities = [
    ['no city chosen', null, ''],
    ['杭州市 chosen', HANGZHOU, 'cityid=9&'],
  ] as const;

  it.each(lists.flatMap((list) => cities.map((city) => [list[0], city[0], list, city] as const)))(
    '%s with %s asks for that city, or for every city',
    (_list, _city, [, page, fields, act], [, chosen, city]) => {
      if (chosen) choose(chosen);
      const shown = open(http, page);
      if (act) {
        http.expectOne(postings(`${city}size=10`)).flush([]);
        act(shown as Tab3Page);
      }
      http.expectOne(postings(`${city}${fields}size=10`)).flush([]);
    },
  );

  it('names the city on the home page: 全国 before a choice, then the one chosen', () => {
    const home = open(http, Tab3Page);
    http.expectOne(postings('size=10')).flush([]);
    expect(home.params().cityname).toBe('全国');
    choose(HANGZHOU);
    home.ionViewWillEnter();
    TestBed.tick();
    expect(home.params().cityname).toBe('杭州市');
    http.expectOne(postings('cityid=9&size=10')).flush([]);
  });

  it('loads every open list again for a new city, keeping a search, and nothing for the same city', () => {
    const home = open(http, Tab3Page);
    http.expectOne(postings('size=10')).flush([]);
    search(home);
    http.expectOne(postings(`${keyword}&size=10`)).flush([]);
    open(http, Tab1Page);
    http.expectOne(postings('kind=2&size=10')).flush([{ id: 5, cursor: 'c5' }]);

    // Back from the choice pages, the home page reads the stored choice again.
    choose(HANGZHOU);
    home.ionViewWillEnter();
    TestBed.tick();
    http.expectOne(postings(`cityid=9&${keyword}&size=10`)).flush([]);
    http.expectOne(postings('cityid=9&kind=2&size=10')).flush([]);

    home.ionViewWillEnter();
    TestBed.tick();
    http.expectNone((request) => request.url === AppConfig.API.applistXwork);
  });

  it('pages on with the city its first page was asked for', () => {
    choose(HANGZHOU);
    const kind = open(http, Tab2Page);
    http.expectOne(postings('cityid=9&kind=1&size=10')).flush([{ id: 5, cursor: 'c5' }]);
    kind.doInfinite({ complete: vi.fn() });
    http.expectOne(postings('cityid=9&kind=1&after=c5&size=10')).flush([]);
  });
});

describe('ListCity and the location service', () => {
  let http: HttpTestingController;
  const provinces = [
    { id: 1, name: '北京', pid: null },
    { id: 8, name: '浙江', pid: null },
  ];

  afterEach(() => http.verify());

  /** The location service names a place; the offered provinces and cities answer. */
  function locate(geo: object, cities: object[] | undefined): void {
    http.expectOne(AppConfig.API.geo).flush(geo);
    if (cities === undefined) return;
    http.expectOne(AppConfig.API.getProvinces).flush(provinces);
    http.expectOne(`${AppConfig.API.getCities}?pid=8`).flush(cities);
  }

  it('without the service stays with every city, and asks it nothing', () => {
    http = setUp(false);
    const city = TestBed.inject(ListCity);
    expect([city.id(), city.name()]).toEqual([null, '全国']);
    http.expectNone(AppConfig.API.geo);
  });

  it.each([
    ['an offered city: the lists follow it', [HANGZHOU], [9, '杭州市']],
    ['a city not offered: every city still', [{ id: 10, name: '宁波市', pid: 8 }], [null, '全国']],
  ] as const)('named %s', (_case, cities, shown) => {
    http = setUp(true);
    const home = open(http, Tab3Page);
    open(http, Tab1Page);
    http.expectOne(postings('size=10')).flush([]);
    http.expectOne(postings('kind=2&size=10')).flush([]);
    locate({ status: '1', province: '浙江省', city: '杭州市' }, [...cities]);
    TestBed.tick();
    expect(home.params().cityname).toBe(shown[1]);
    if (shown[0] !== null) {
      http.expectOne(postings('cityid=9&size=10')).flush([]);
      http.expectOne(postings('cityid=9&kind=2&size=10')).flush([]);
    }
  });

  it('knows no province of an address it cannot place (the service answers [] for the city)', () => {
    http = setUp(true);
    const city = TestBed.inject(ListCity);
    locate({ status: '1', province: [], city: [] }, undefined);
    expect(city.name()).toBe('全国');
  });

  it('puts a choice before the located city, and asks the service only while none is made', () => {
    choose(HANGZHOU);
    http = setUp(true);
    const city = TestBed.inject(ListCity);
    http.expectNone(AppConfig.API.geo);
    expect(city.name()).toBe('杭州市');
  });
});
