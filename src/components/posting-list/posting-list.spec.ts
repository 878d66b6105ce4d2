import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppConfig } from '../../services/app-config';
import { AppService } from '../../services/app.service';
import { JobItem } from '../../services/models';
import { PostingList } from './posting-list';

const URL = AppConfig.API.applistXwork;

function rows(from: number, count: number): JobItem[] {
  return Array.from({ length: count }, (_, i) => ({
    id: from - i,
    title: `职位${from - i}`,
    cursor: `c${from - i}`,
  }));
}

function control() {
  return { complete: vi.fn() };
}

describe('PostingList', () => {
  let http: HttpTestingController;
  let list: PostingList;

  function create(fields = {}, size?: number): PostingList {
    return runInInjectionContext(
      TestBed.inject(Injector),
      () => new PostingList(fields, size ? { size } : {}),
    );
  }

  function expectRequest(query: string): TestRequest {
    return http.expectOne((request) => request.urlWithParams === `${URL}?${query}`);
  }

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideIonicAngular({ mode: 'ios' })],
    });
    http = TestBed.inject(HttpTestingController);
    vi.spyOn(TestBed.inject(AppService), 'toast').mockImplementation(() => undefined);
  });

  afterEach(() => http.verify());

  it('loads the first page with its own fields and shows skeletons until it arrives', () => {
    list = create({ kind: 2 });
    list.load();
    expect(list.loading).toBe(true);
    expectRequest('kind=2&size=10').flush(rows(30, 10));
    expect(list.loading).toBe(false);
    expect(list.items.map((item) => item.id)).toEqual(rows(30, 10).map((item) => item.id));
    expect(list.hasMore).toBe(true);
  });

  it('pages by the cursor of the last row, without repeats, and stops at a short page', () => {
    list = create({ mine: 'fav' });
    list.load();
    expectRequest('mine=fav&size=10').flush(rows(30, 10));
    const infinite = control();
    list.doInfinite(infinite);
    // A row that arrived twice (a posting added meanwhile shifted nothing) is shown once.
    expectRequest('mine=fav&after=c21&size=10').flush([rows(21, 1)[0], ...rows(20, 3)]);
    expect(list.items.map((item) => item.id)).toEqual(
      [...rows(30, 10), ...rows(20, 3)].map((item) => item.id),
    );
    expect(infinite.complete).toHaveBeenCalledTimes(1);
    expect(list.hasMore).toBe(false);
  });

  it('refresh replaces the rows, switches load-more back on and ends the refresher', () => {
    list = create({ kind: 1 }, 2);
    list.load();
    expectRequest('kind=1&size=2').flush(rows(5, 1));
    expect(list.hasMore).toBe(false);
    const refresher = control();
    list.doRefresh(refresher);
    expectRequest('kind=1&size=2').flush(rows(9, 2));
    expect(list.items.map((item) => item.id)).toEqual([9, 8]);
    expect(list.hasMore).toBe(true);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
  });

  it('an empty reply leaves an empty list that says so', () => {
    list = create({ keyword: '无此职位' });
    list.load();
    expectRequest(`keyword=${encodeURIComponent('无此职位')}&size=10`).flush([]);
    expect(list.isEmpty).toBe(true);
    expect(list.hasMore).toBe(false);
  });

  it('drops a late reply for fields that were replaced (a search typed on)', () => {
    list = create();
    list.setFields({ keyword: 'a' });
    const first = expectRequest('keyword=a&size=10');
    list.setFields({ keyword: 'ab' });
    expectRequest('keyword=ab&size=10').flush(rows(3, 1));
    first.flush(rows(9, 5));
    expect(list.items.map((item) => item.id)).toEqual([3]);
  });

  it('asks for no page after the old rows while the first page of new fields is on its way', () => {
    list = create();
    list.load();
    expectRequest('size=10').flush(rows(30, 10));
    list.setFields({ keyword: 'a' });
    const first = expectRequest('keyword=a&size=10');
    const infinite = control();
    list.doInfinite(infinite);
    expect(infinite.complete).toHaveBeenCalledTimes(1);
    first.flush(rows(9, 10));
    list.doInfinite(control());
    expectRequest('keyword=a&after=c0&size=10').flush([]);
    expect(list.items.map((item) => item.id)).toEqual(rows(9, 10).map((item) => item.id));
  });

  it.each([
    { what: 'refresher', act: (l: PostingList, c: ReturnType<typeof control>) => l.doRefresh(c) },
    { what: 'load-more', act: (l: PostingList, c: ReturnType<typeof control>) => l.doInfinite(c) },
  ])('ends the $what after a failure, and pulling again works', ({ act }) => {
    list = create({ kind: 3 });
    list.load();
    expectRequest('kind=3&size=10').flush(rows(30, 10));
    const first = control();
    act(list, first);
    http
      .expectOne((request) => request.url.startsWith(URL))
      .flush({ message: '服务器发生错误' }, { status: 500, statusText: 'Server Error' });
    expect(first.complete).toHaveBeenCalledTimes(1);
    const again = control();
    list.doRefresh(again);
    expectRequest('kind=3&size=10').flush(rows(40, 10));
    expect(again.complete).toHaveBeenCalledTimes(1);
    expect(list.items[0].id).toBe(40);
  });

  it("ignores another list's failure while it has nothing in flight", () => {
    list = create({ kind: 2 });
    const other = create({ kind: 1 });
    list.load();
    expectRequest('kind=2&size=10').flush(rows(30, 10));
    const refresher = control();
    other.doRefresh(refresher);
    list.load();
    const mine = expectRequest('kind=2&size=10');
    http
      .expectOne((request) => request.urlWithParams.includes('kind=1'))
      .flush(null, { status: 500, statusText: 'Server Error' });
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    mine.flush(rows(50, 10));
    expect(list.items[0].id).toBe(50);
  });

  it('a failed first page says so instead of "empty", and its retry loads it', () => {
    list = create({ kind: 2 });
    list.load();
    expectRequest('kind=2&size=10').error(new ProgressEvent('error'));
    expect(list.failed).toBe(true);
    expect(list.isEmpty).toBe(false);
    expect(list.loading).toBe(false);
    list.load();
    expect(list.failed).toBe(false);
    expectRequest('kind=2&size=10').flush(rows(9, 3));
    expect(list.items).toHaveLength(3);
  });

  it("a failed load-more ends only its own control, not the list's refresher", () => {
    list = create({ kind: 2 });
    list.load();
    expectRequest('kind=2&size=10').flush(rows(30, 10));
    const infinite = control();
    list.doInfinite(infinite);
    const refresher = control();
    list.doRefresh(refresher);
    expectRequest('kind=2&after=c21&size=10').flush(null, { status: 500, statusText: 'Server Error' });
    expect(infinite.complete).toHaveBeenCalledTimes(1);
    expect(refresher.complete).not.toHaveBeenCalled();
    // Rows already shown stay; the failure is not the first page's.
    expect(list.failed).toBe(false);
    expectRequest('kind=2&size=10').flush(rows(40, 10));
    expect(refresher.complete).toHaveBeenCalledTimes(1);
  });
});
