import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AppConfig } from '../../services/app-config';
import { pageProviders } from '../tab5/testing';
import { Tab3Page } from './tab3';
import { Tab3PageModule } from './tab3.module';

describe('Tab3Page search field', () => {
  let fixture: ComponentFixture<Tab3Page>;
  let http: HttpTestingController;

  const postings = (query: string) => `${AppConfig.API.applistXwork}?${query}`;
  const searchbar = () =>
    (fixture.nativeElement as HTMLElement).querySelector('ion-searchbar') as HTMLElement;
  const homeBlocks = () => ['.banner', '.menu'].filter((selector) => render().querySelector(selector));

  function render(): HTMLElement {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  beforeEach(() => {
    TestBed.configureTestingModule({ imports: [Tab3PageModule], providers: pageProviders });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(Tab3Page);
    fixture.componentInstance.ionViewWillEnter();
    http.expectOne(AppConfig.API.applistSlide).flush([]);
    http.expectOne(postings('size=10')).flush([{ id: 1, title: '超市理货员', cursor: 'c1' }]);
    render();
  });

  afterEach(() => http.verify());

  /** What the toolkit sends once the text has rested for the debounce. */
  function settledInput(value: string): void {
    searchbar().dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  }

  function searchFor(keyword: string): void {
    settledInput(keyword);
    http.expectOne(postings(`keyword=${encodeURIComponent(keyword)}&size=10`)).flush([]);
    expect(homeBlocks()).toEqual([]);
  }

  /** Deleting the text by hand: the native field reports the empty value before any debounce. */
  function deleteByHand(): void {
    const field =
      searchbar().querySelector('input') ?? searchbar().appendChild(document.createElement('input'));
    field.value = '';
    field.dispatchEvent(new Event('input', { bubbles: true }));
  }

  it.each([
    ['the clear button', () => void searchbar().dispatchEvent(new CustomEvent('ionClear'))],
    ['deleting the text', deleteByHand],
  ])('%s brings the banners, the menu and the whole list back in the same task', (_way, empty) => {
    searchFor('家教');
    empty();
    expect(fixture.componentInstance.searchName).toBe('');
    expect(homeBlocks()).toEqual(['.banner', '.menu']);
    http.expectOne(postings('size=10')).flush([]);

    // The empty input the toolkit sends after its debounce asks for nothing more.
    settledInput('');
    http.expectNone(() => true);
  });
});

describe('Tab3Page city', () => {
  let fixture: ComponentFixture<Tab3Page>;
  let http: HttpTestingController;
  const postings = (query: string) => `${AppConfig.API.applistXwork}?${query}`;

  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({ imports: [Tab3PageModule], providers: pageProviders });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(Tab3Page);
  });

  afterEach(() => {
    http.verify();
    localStorage.clear();
  });

  function enter(): void {
    fixture.componentInstance.ionViewWillEnter();
    http.match(AppConfig.API.applistSlide).forEach((request) => request.flush([]));
  }

  it("lists the chosen city's postings, searches within it, and follows a new choice on return", () => {
    const page = fixture.componentInstance;
    localStorage.setItem(AppConfig.cache.city, JSON.stringify({ id: 9, name: '杭州市', pid: 8 }));
    enter();
    http.expectOne(postings('cityid=9&size=10')).flush([]);
    expect(page.params().cityname).toBe('杭州市');

    fixture.detectChanges();
    (fixture.nativeElement as HTMLElement)
      .querySelector('ion-searchbar')
      ?.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '家教' } }));
    http.expectOne(postings(`cityid=9&keyword=${encodeURIComponent('家教')}&size=10`)).flush([]);

    // Back from the choice with another city: its list; the same city again asks nothing.
    localStorage.setItem(AppConfig.cache.city, JSON.stringify({ id: 2, name: '北京市', pid: 1 }));
    enter();
    TestBed.tick();
    http.expectOne(postings(`cityid=2&keyword=${encodeURIComponent('家教')}&size=10`)).flush([]);
    enter();
    TestBed.tick();
    http.expectNone((request) => request.url.startsWith(AppConfig.API.applistXwork));
  });

  it('without a chosen city lists every city under 全国', () => {
    enter();
    http.expectOne(postings('size=10')).flush([]);
    fixture.detectChanges();
    const city = (fixture.nativeElement as HTMLElement).querySelector('ion-button.city');
    expect(city?.textContent?.trim()).toBe('全国');
  });
});

describe('Tab3Page slides carried in the start document', () => {
  function carry(slides: unknown[]): void {
    const carried = document.createElement('script');
    carried.type = 'application/json';
    carried.id = 'mv-first-slides';
    carried.textContent = JSON.stringify(slides);
    document.body.append(carried);
  }

  it('shows them without asking the backend and takes them out of the document', () => {
    carry([{ id: 7, banner: '/media/a.png', title: '寒假' }]);
    TestBed.configureTestingModule({ imports: [Tab3PageModule], providers: pageProviders });
    const http = TestBed.inject(HttpTestingController);
    const page = TestBed.createComponent(Tab3Page).componentInstance;

    page.ionViewWillEnter();
    http.expectOne(`${AppConfig.API.applistXwork}?size=10`).flush([]);
    expect(page.slides().map((slide) => slide.id)).toEqual([7]);
    expect(document.getElementById('mv-first-slides')).toBeNull();
    http.verify();
  });

  it('without any, takes the drawing away once the content under it is drawn, not before', async () => {
    carry([]);
    const drawing = document.body.appendChild(document.createElement('div'));
    drawing.id = 'mv-first-screen';
    TestBed.configureTestingModule({ imports: [Tab3PageModule], providers: pageProviders });
    const http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(Tab3Page);
    const banner = () => (fixture.nativeElement as HTMLElement).querySelector('.banner');

    fixture.componentInstance.ionViewWillEnter();
    http.expectOne(`${AppConfig.API.applistXwork}?size=10`).flush([]);
    fixture.detectChanges();
    // While the drawing covers it, the content comes a task after the page.
    expect(banner()).toBeNull();
    expect(drawing.isConnected).toBe(true);

    await vi.waitFor(() => expect(banner()).not.toBeNull());
    await vi.waitFor(() => expect(drawing.isConnected).toBe(false));
    http.verify();
  });
});
