/*
 * Runs the province, city and school pages one at a time against a fake backend. PageNavigator is
 * real except for go, which only records its calls, and query, which reads a record that each test
 * fills as if it were the address. The tests then check what was stored and whether the choice
 * goes on to a next page or finishes.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AppConfig } from '../../../services/app-config';
import { AppService } from '../../../services/app.service';
import { PageNavigator } from '../../../core/page-navigator';
import { pageProviders } from '../../tab5/testing';
import { CityPage } from '../city/city';
import { CityPageModule } from '../city/city.module';
import { PlaceChoice } from '../province/place-choice';
import { ProvincePage } from '../province/province';
import { ProvincePageModule } from '../province/province.module';
import { SchoolPage } from './school';
import { SchoolPageModule } from './school.module';

describe('province → city → school', () => {
  let http: HttpTestingController;
  let app: AppService;
  let nav: PageNavigator;
  const query: Record<string, string> = {};

  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [ProvincePageModule, CityPageModule, SchoolPageModule],
      providers: pageProviders,
    });
    http = TestBed.inject(HttpTestingController);
    app = TestBed.inject(AppService);
    nav = TestBed.inject(PageNavigator);
    vi.spyOn(nav, 'go').mockResolvedValue(true);
    // Looks the name up at call time, so a test may fill the record after this line but must do so
    // before it opens a page.
    vi.spyOn(nav, 'query').mockImplementation((name) => query[name]);
    // Emptied in place, since the spy and the tests share this one object; a target from an
    // earlier test would otherwise leak into the next.
    for (const key of Object.keys(query)) delete query[key];
  });

  afterEach(() => {
    // Fails the test if a request was sent that it did not expect, so each test also proves that
    // nothing extra was asked.
    http.verify();
    localStorage.clear();
  });

  // Creates a page, silences the end of the choice and enters the page. PlaceChoice is provided by
  // the page component, so the instance to spy on comes from the component's own injector; the
  // root injector of TestBed would not have it.
  function open<T extends { ionViewWillEnter(): void }>(
    type: new () => T,
  ): { fixture: ComponentFixture<T>; finish: () => void } {
    const fixture = TestBed.createComponent(type);
    const finish = vi
      .spyOn(fixture.debugElement.injector.get(PlaceChoice), 'finish')
      .mockImplementation(() => undefined);
    fixture.componentInstance.ionViewWillEnter();
    return { fixture, finish };
  }

  const SHANGHAI = { id: 31, name: '上海市', pid: null };
  const SHANGHAI_CITY = { id: 310, name: '上海', pid: 31 };
  /** The city the home page shows, chosen there earlier. */
  const HOME_CITY = { id: 110, name: '北京', pid: 11 };

  // Target 'city' stores the province; target 'school' stores nothing, so reading it back gives
  // undefined. Both go on to CityPage with pid 31.
  it.each([
    ['city', SHANGHAI],
    ['school', undefined],
  ])('a province chosen for %s is kept as %j, and its cities follow for the same target', (target, kept) => {
    query['target'] = target;
    const { fixture } = open(ProvincePage);
    const request = http.expectOne(AppConfig.API.getProvinces);
    expect(request.request.urlWithParams).toBe(AppConfig.API.getProvinces);
    request.flush([SHANGHAI]);
    fixture.componentInstance.select(fixture.componentInstance.items()[0]);
    expect(app.getItem(AppConfig.cache.province)).toEqual(kept);
    expect(nav.go).toHaveBeenCalledWith('CityPage', { query: { target, pid: 31 } });
  });

  // Only the home page's own choice moves the home page; the profile's choice is for its school.
  it.each([
    ['city', SHANGHAI_CITY, false],
    ['school', HOME_CITY, true],
  ])('a city chosen for %s leaves the home page on %j; schools follow: %s', (target, homeCity, toSchools) => {
    // A city is stored beforehand so that an untouched store can be told from an overwritten one:
    // picking city 310 replaces 110 for 'city' and leaves 110 in place for 'school'.
    app.setItem(AppConfig.cache.city, HOME_CITY);
    Object.assign(query, { target, pid: '31' });
    const { fixture, finish } = open(CityPage);
    http.expectOne(`${AppConfig.API.getCities}?pid=31`).flush([SHANGHAI_CITY]);
    fixture.componentInstance.select(fixture.componentInstance.items()[0]);
    expect(app.getItem(AppConfig.cache.city)).toEqual(homeCity);
    // Only the 'school' target has a further step; for 'city' the choice ends here.
    if (toSchools) {
      expect(nav.go).toHaveBeenCalledWith('SchoolPage', { query: { target: 'school', cityid: 310 } });
      expect(finish).not.toHaveBeenCalled();
    } else {
      expect(finish).toHaveBeenCalled();
    }
  });

  it('lists the schools with name over address and stores the tapped one', () => {
    // Address values are text: queryId turns '310' into the number 310, and with it no stored city
    // is needed.
    Object.assign(query, { target: 'school', cityid: '310' });
    const { fixture, finish } = open(SchoolPage);
    // The second school has no address, and its row is still expected to hold a paragraph, with no
    // text in it.
    const schools = [
      { id: 7, name: '复旦大学', address: '上海市杨浦区邯郸路220号', cityid: 310 },
      { id: 8, name: '同济大学', cityid: 310 },
    ];
    http.expectOne(`${AppConfig.API.getSchools}?cityid=310`).flush(schools);
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    expect(host.querySelector('ion-title')?.textContent?.trim()).toBe('选择学校');
    const rows = Array.from(host.querySelectorAll('ion-item'));
    expect(
      rows.map((row) => [row.querySelector('h2')?.textContent, row.querySelector('p')?.textContent]),
    ).toEqual([
      ['复旦大学', '上海市杨浦区邯郸路220号'],
      ['同济大学', ''],
    ]);
    // Clicking the drawn row, instead of calling select(), also covers the binding in the
    // template.
    (rows[1] as HTMLElement).click();
    expect(app.getItem(AppConfig.cache.school)).toEqual(schools[1]);
    expect(finish).toHaveBeenCalled();
  });
});
