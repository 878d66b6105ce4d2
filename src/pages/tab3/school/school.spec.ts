import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AppConfig } from '../../../services/app-config';
import { AppService } from '../../../services/app.service';
import { PageNavigator } from '../../../services/page-navigator';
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
    vi.spyOn(nav, 'query').mockImplementation((name) => query[name]);
    for (const key of Object.keys(query)) delete query[key];
  });

  afterEach(() => {
    http.verify();
    localStorage.clear();
  });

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

  it('stores the province and goes on to its cities for the same target', () => {
    query['target'] = 'school';
    const { fixture } = open(ProvincePage);
    const request = http.expectOne(AppConfig.API.getProvinces);
    expect(request.request.urlWithParams).toBe(AppConfig.API.getProvinces);
    request.flush([{ id: 31, name: '上海市', pid: null }]);
    fixture.componentInstance.select(fixture.componentInstance.items[0]);
    expect(app.getItem(AppConfig.cache.province)).toEqual({ id: 31, name: '上海市', pid: null });
    expect(nav.go).toHaveBeenCalledWith('CityPage', { query: { target: 'school', pid: 31 } });
  });

  it.each([
    ['city', false],
    ['school', true],
  ])('a city chosen for %s is stored, then %s leads to the schools', (target, toSchools) => {
    Object.assign(query, { target, pid: '31' });
    const { fixture, finish } = open(CityPage);
    http.expectOne(`${AppConfig.API.getCities}?pid=31`).flush([{ id: 310, name: '上海', pid: 31 }]);
    fixture.componentInstance.select(fixture.componentInstance.items[0]);
    expect(app.getItem(AppConfig.cache.city)).toEqual({ id: 310, name: '上海', pid: 31 });
    if (toSchools) {
      expect(nav.go).toHaveBeenCalledWith('SchoolPage', { query: { target: 'school', cityid: 310 } });
      expect(finish).not.toHaveBeenCalled();
    } else {
      expect(finish).toHaveBeenCalled();
    }
  });

  it('lists the schools with name over address and stores the tapped one', () => {
    Object.assign(query, { target: 'school', cityid: '310' });
    const { fixture, finish } = open(SchoolPage);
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
    (rows[1] as HTMLElement).click();
    expect(app.getItem(AppConfig.cache.school)).toEqual(schools[1]);
    expect(finish).toHaveBeenCalled();
  });
});
