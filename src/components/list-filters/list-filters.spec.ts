import { HttpTestingController } from '@angular/common/http/testing';
import { Component, Injector, Type, runInInjectionContext } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Tab1Page } from '../../pages/tab1/tab1';
import { Tab1PageModule } from '../../pages/tab1/tab1.module';
import { Tab3Page } from '../../pages/tab3/tab3';
import { Tab3PageModule } from '../../pages/tab3/tab3.module';
import { Tab4Page } from '../../pages/tab4/tab4';
import { Tab4PageModule } from '../../pages/tab4/tab4.module';
import { pageProviders } from '../../pages/tab5/testing';
import { AppConfig } from '../../services/app-config';
import { LOCATION_SERVICE, ListCity } from '../posting-list/list-city';
import { PostingListPage } from '../posting-list/posting-list-page';
import { chipLabel } from './filter-texts';
import { ListFilterBarComponent } from './list-filter-bar';
import {
  FilterChoice,
  ListFilters,
  ListFiltersOptions,
  NO_FILTERS,
  filterParams,
  filtersKey,
  readChoice,
} from './list-filters';

const HANGZHOU = { id: 9, name: '杭州市', pid: 8 };
const SHANGHAI = { id: 3, name: '上海市', pid: 2 };
const XIHU = { id: 91, name: '西湖区', cityId: 9 };

function chooseCity(city: object): void {
  localStorage.setItem(AppConfig.cache.city, JSON.stringify(city));
  TestBed.inject(ListCity).refresh();
  TestBed.tick();
}

/** The filters of one list, as its page creates them (after a reload: read back from the session). */
const filtersOf = (list: string, options?: ListFiltersOptions) =>
  runInInjectionContext(TestBed.inject(Injector), () => new ListFilters(list, options));

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  TestBed.configureTestingModule({
    providers: [...pageProviders, { provide: LOCATION_SERVICE, useValue: false }],
  });
});

afterEach(() => {
  TestBed.inject(HttpTestingController).verify();
  localStorage.clear();
  sessionStorage.clear();
});

describe('the query fields of a choice', () => {
  it.each<[string, Partial<FilterChoice>, number | null, object]>([
    ['nothing chosen', {}, 9, {}],
    [
      'everything, in the order sent',
      { sort: 'pay', settle: 'day', date: 'weekend', area: XIHU },
      9,
      { areaid: 91, date: 'weekend', settle: 'day', sort: 'pay' },
    ],
    ['one day', { date: '2027-01-09' }, null, { date: '2027-01-09' }],
    ['a district of another city', { area: XIHU, settle: 'month' }, 3, { settle: 'month' }],
    ['a district while no city is shown', { area: XIHU }, null, {}],
  ])('%s', (_case, choice, cityId, params) => {
    expect(filterParams({ ...NO_FILTERS, ...choice }, cityId)).toEqual(params);
  });

  it.each<[string, unknown, FilterChoice]>([
    ['nothing stored', null, NO_FILTERS],
    [
      'a whole choice',
      { area: XIHU, date: 'tomorrow', settle: 'week', sort: 'pay' },
      { area: XIHU, date: 'tomorrow', settle: 'week', sort: 'pay' },
    ],
    [
      'values no list takes',
      { area: { id: 'x', name: '西湖区' }, date: '2027-02-30', settle: 'year', sort: 'views' },
      NO_FILTERS,
    ],
    ['another shape', ['weekend'], NO_FILTERS],
  ])('reads back %s', (_case, stored, choice) => {
    expect(readChoice(stored)).toEqual(choice);
  });

  it.each<[keyof FilterChoice, Partial<FilterChoice>, string]>([
    ['area', {}, '区域'],
    ['area', { area: XIHU }, '西湖区'],
    ['date', {}, '日期'],
    ['date', { date: 'weekend' }, '本周末'],
    ['date', { date: '2027-01-09' }, '1月9日 周六'],
    ['settle', {}, '结算'],
    ['settle', { settle: 'day' }, '日结'],
    ['sort', {}, '最新'],
    ['sort', { sort: 'pay' }, '薪资最高'],
  ])('the %s chip of %o reads %s', (kind, choice, label) => {
    expect(chipLabel(kind, { ...NO_FILTERS, ...choice })).toBe(label);
  });
});

describe('ListFilters', () => {
  it('keeps each list its own choice, and finds it again after a reload', () => {
    const parttime = filtersOf('tab1');
    const fulltime = filtersOf('tab2');
    parttime.set({ settle: 'day', date: 'weekend' });
    fulltime.set({ sort: 'pay' });
    expect([parttime.params(), fulltime.params()]).toEqual([
      { date: 'weekend', settle: 'day' },
      { sort: 'pay' },
    ]);

    // A reload builds the pages again: each reads its own list's choice.
    expect(filtersOf('tab1').params()).toEqual({ date: 'weekend', settle: 'day' });
    expect(filtersOf('tab2').params()).toEqual({ sort: 'pay' });
    expect(filtersOf('search').params()).toEqual({});
  });

  it('offers and sends a district only in a city, and not on a list without 区域', () => {
    const parttime = filtersOf('tab1');
    const online = filtersOf('tab4', { area: false });
    expect(parttime.areaOffered()).toBe(false);
    chooseCity(HANGZHOU);
    expect([parttime.areaOffered(), online.areaOffered()]).toEqual([true, false]);
    parttime.set({ area: XIHU });
    online.set({ area: XIHU, settle: 'day' });
    expect(parttime.params()).toEqual({ areaid: 91 });
    expect(online.params()).toEqual({ settle: 'day' });
  });

  it('drops the district when the city changes, for good, and keeps the other filters', () => {
    chooseCity(HANGZHOU);
    const parttime = filtersOf('tab1');
    parttime.set({ area: XIHU, settle: 'day' });
    chooseCity(SHANGHAI);
    expect(parttime.params()).toEqual({ settle: 'day' });
    chooseCity(HANGZHOU);
    expect(parttime.params()).toEqual({ settle: 'day' });
    expect(filtersOf('tab1').choice().area).toBeNull();
  });

  it('keeps a district stored while the city is not known yet', () => {
    sessionStorage.setItem(filtersKey('tab1'), JSON.stringify({ area: XIHU }));
    const parttime = filtersOf('tab1');
    TestBed.tick();
    expect(parttime.params()).toEqual({});
    chooseCity(HANGZHOU);
    expect(parttime.params()).toEqual({ areaid: 91 });
  });
});

describe('the lists and their filters', () => {
  const postings = (query: string) => `${AppConfig.API.applistXwork}?${query}`;
  const keyword = `keyword=${encodeURIComponent('家教')}`;

  function open<Page extends PostingListPage>(page: Type<Page>): Page {
    const shown = TestBed.createComponent(page).componentInstance;
    shown.ionViewWillEnter();
    TestBed.inject(HttpTestingController)
      .match(AppConfig.API.applistSlide)
      .forEach((request) => request.flush([]));
    return shown;
  }

  beforeEach(() =>
    TestBed.configureTestingModule({
      imports: [Tab1PageModule, Tab3PageModule, Tab4PageModule],
    }),
  );

  it('asks with the filters chosen, loads again when one changes, and pages on with them', () => {
    chooseCity(HANGZHOU);
    const http = TestBed.inject(HttpTestingController);
    const parttime = open(Tab1Page);
    http.expectOne(postings('cityid=9&kind=2&size=10')).flush([]);
    parttime.filters.set({ area: XIHU, date: 'weekend' });
    TestBed.tick();
    http
      .expectOne(postings('cityid=9&kind=2&areaid=91&date=weekend&size=10'))
      .flush([{ id: 5, cursor: 'c5' }]);
    parttime.filters.set({ settle: 'day', sort: 'pay' });
    TestBed.tick();
    http
      .expectOne(postings('cityid=9&kind=2&areaid=91&date=weekend&settle=day&sort=pay&size=10'))
      .flush(Array.from({ length: 10 }, (_, i) => ({ id: 20 - i, cursor: `p${20 - i}` })));
    parttime.doInfinite({ complete: vi.fn() });
    http
      .expectOne(postings('cityid=9&kind=2&areaid=91&date=weekend&settle=day&sort=pay&after=p11&size=10'))
      .flush([]);

    // The same choice again asks nothing; a new city asks without the old city's district.
    parttime.filters.set({ settle: 'day' });
    TestBed.tick();
    http.expectNone((request) => request.url === AppConfig.API.applistXwork);
    chooseCity(SHANGHAI);
    http.expectOne(postings('cityid=3&kind=2&date=weekend&settle=day&sort=pay&size=10')).flush([]);
  });

  it('starts a list with the choice kept from before a reload; 网推 never sends a district', () => {
    chooseCity(HANGZHOU);
    for (const list of ['tab1', 'tab4'])
      sessionStorage.setItem(filtersKey(list), JSON.stringify({ area: XIHU, settle: 'day' }));
    const http = TestBed.inject(HttpTestingController);
    open(Tab1Page);
    http.expectOne(postings('cityid=9&kind=2&areaid=91&settle=day&size=10')).flush([]);
    open(Tab4Page);
    http.expectOne(postings('cityid=9&kind=3&settle=day&size=10')).flush([]);
  });

  it('filters search results only: the home list without a search keeps every posting', () => {
    sessionStorage.setItem(filtersKey('search'), JSON.stringify({ date: 'today' }));
    const http = TestBed.inject(HttpTestingController);
    const home = open(Tab3Page);
    http.expectOne(postings('size=10')).flush([]);
    expect(home.searching()).toBe(false);
    home.onInput(new CustomEvent('ionInput', { detail: { value: '家教' } }) as Event);
    http.expectOne(postings(`${keyword}&date=today&size=10`)).flush([]);
    home.searchFilters.set({ sort: 'pay' });
    TestBed.tick();
    http.expectOne(postings(`${keyword}&date=today&sort=pay&size=10`)).flush([]);
    home.clearSearch();
    http.expectOne(postings('size=10')).flush([]);
    TestBed.tick();
    http.expectNone((request) => request.url === AppConfig.API.applistXwork);
  });
});

describe('the filter bar', () => {
  @Component({
    imports: [ListFilterBarComponent],
    template: '<mv-list-filters [filters]="filters" />',
  })
  class BarHost {
    readonly filters = new ListFilters('tab1');
  }

  @Component({
    imports: [ListFilterBarComponent],
    template: '<mv-list-filters [filters]="filters" />',
  })
  class OnlineBarHost {
    readonly filters = new ListFilters('tab4', { area: false });
  }

  const chips = (fixture: ComponentFixture<unknown>) => {
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    return [...root.querySelectorAll('.chip')].map((chip) => chip.textContent?.replace(/\s+/g, ' ').trim());
  };

  it('offers 区域 only in a city and not on online work, and reads each choice', () => {
    const bar = TestBed.createComponent(BarHost);
    const online = TestBed.createComponent(OnlineBarHost);
    expect(chips(bar)).toEqual(['日期', '结算', '最新']);
    chooseCity(HANGZHOU);
    expect(chips(bar)).toEqual(['区域', '日期', '结算', '最新']);
    expect(chips(online)).toEqual(['日期', '结算', '最新']);
    bar.componentInstance.filters.set({ area: XIHU, date: '2027-01-10', settle: 'week', sort: 'pay' });
    // A choice is read with its filter's name, which only screen readers are told.
    expect(chips(bar)).toEqual(['区域： 西湖区', '日期： 1月10日 周日', '结算： 周结', '薪资最高']);
  });
});
