import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { AppConfig } from './app-config';
import { AppService, MAX_LOG_ENTRIES } from './app.service';
import { RequestOutcome } from './request-outcome';

const URL = 'http://backend.test/quarnmelvora/applistXwork.action';

describe('AppService', () => {
  let service: AppService;
  let http: HttpTestingController;
  let toasts: string[];
  let alerts: { header?: string; message?: string; buttons?: unknown }[];

  beforeEach(() => {
    localStorage.clear();
    toasts = [];
    alerts = [];
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        {
          provide: ToastController,
          useValue: {
            create: (options: { message: string; duration: number }) => {
              toasts.push(`${options.message}@${options.duration}`);
              return Promise.resolve({ present: () => Promise.resolve() });
            },
          },
        },
        {
          provide: AlertController,
          useValue: {
            create: (options: (typeof alerts)[number]) => {
              alerts.push(options);
              return Promise.resolve({ present: () => Promise.resolve() });
            },
          },
        },
      ],
    });
    service = TestBed.inject(AppService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  const storedLog = (): string[] =>
    JSON.parse(localStorage.getItem(AppConfig.cache.logs) ?? 'null') as string[];
  // Lets the presenters, which are loaded on first use, finish their work.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

  describe('encode', () => {
    it.each([
      ['no record', undefined, ''],
      ['a record without fields', {}, ''],
      ['fields in their order', { b: 2, a: 'x' }, '?b=2&a=x'],
      ['a space as %20', { q: 'a b' }, '?q=a%20b'],
      ['a Chinese character as three escapes', { city: '中' }, '?city=%E4%B8%AD'],
      ['marks kept, reserved ones escaped', { 'k&': "-_.!~*'()=&+" }, "?k%26=-_.!~*'()%3D%26%2B"],
      ['every field, whatever its value', { a: '', b: null, c: 0 }, '?a=&b=null&c=0'],
      ['an emoji as the four escapes of its pair', { q: '😀' }, '?q=%F0%9F%98%80'],
      ['a lone high surrogate as U+FFFD', { q: 'a\uD800b' }, '?q=a%EF%BF%BDb'],
      ['a lone low surrogate as U+FFFD', { q: '\uDC00' }, '?q=%EF%BF%BD'],
      ['a pair in the wrong order as two U+FFFD', { q: '\uDE00\uD83D' }, '?q=%EF%BF%BD%EF%BF%BD'],
      ['a cut-off emoji in a field name', { ['\uD83D']: 1 }, '?%EF%BF%BD=1'],
    ])('%s', (_case, record, expected) => {
      expect(service.encode(record)).toBe(expected);
    });

    it('lets httpGet send a search text that ends in half an emoji', () => {
      const callback = vi.fn();
      expect(() => service.httpGet(URL, { keyword: '家教\uD83D' }, callback)).not.toThrow();
      http.expectOne(`${URL}?keyword=%E5%AE%B6%E6%95%99%EF%BF%BD`).flush('[]');
      expect(callback.mock.calls[0]?.[0]).toEqual([]);
    });
  });

  it('builds a form with one part per field, files as file parts', () => {
    const file = new Blob(['png'], { type: 'image/png' });
    const form = service.toFromData({ usertel: '13800138000', page: 2, file });
    expect([...form.keys()]).toEqual(['usertel', 'page', 'file']);
    expect(form.get('page')).toBe('2');
    expect(form.get('file')).toBeInstanceOf(Blob);
    expect([...service.toFromData().keys()]).toEqual([]);
  });

  describe('base64encode', () => {
    it.each([
      ['', ''],
      ['a', 'YQ=='],
      ['ab', 'YWI='],
      ['abc', 'YWJj'],
      ['13800138000:f00d', 'MTM4MDAxMzgwMDA6ZjAwZA=='],
      ['\u4e2d', 'LQ=='], // only the low byte 0x2D of U+4E2D
      ['\u{1F600}', 'PQA='], // one byte per surrogate: 0xD83D → 3D, 0xDE00 → 00
    ])('%j → %j', (text, expected) => {
      expect(service.base64encode(text)).toBe(expected);
    });
  });

  describe('login state', () => {
    it.each([
      ['nothing stored', null, false],
      ['the empty text', '', false],
      ['JSON null', 'null', false],
      ['JSON false', 'false', false],
      ['JSON 0', '0', false],
      ['a JSON empty text', '""', false],
      ['a user record', '{"LoginName":"13800138000","LoginToken":"t"}', true],
    ])('isLogin with %s is %s', (_case, stored, expected) => {
      if (stored !== null) localStorage.setItem(AppConfig.cache.user, stored);
      expect(service.isLogin()).toBe(expected);
    });

    it('builds the Basic value only when asked and when a user is stored', () => {
      expect(service.isAuth(true)).toBe('');
      service.setItem(AppConfig.cache.user, { LoginName: '13800138000', LoginToken: 'f00d' });
      expect(service.isAuth(false)).toBe('');
      expect(service.isAuth(true)).toBe('Basic MTM4MDAxMzgwMDA6ZjAwZA==');
      expect(service.getCacheUser()?.LoginName).toBe('13800138000');
    });

    it('treats a damaged user record as no login', () => {
      localStorage.setItem(AppConfig.cache.user, '{broken');
      expect(service.getCacheUser()).toBeUndefined();
      expect(service.isAuth(true)).toBe('');
      expect(service.isLogin()).toBe(false);
    });
  });

  describe('storage', () => {
    it('stores JSON texts and reads them back', () => {
      service.setItem('_melvora_city', { id: 1, name: '上海' });
      expect(localStorage.getItem('_melvora_city')).toBe('{"id":1,"name":"上海"}');
      expect(service.getItem('_melvora_city')).toEqual({ id: 1, name: '上海' });
      service.rmItem('_melvora_city');
      service.rmItem('_melvora_city');
      expect(service.getItem('_melvora_city')).toBeUndefined();
    });

    it('gives none for a text that is not JSON, and says so on the console only', () => {
      localStorage.setItem('_melvora_city', 'not json');
      expect(service.getItem('_melvora_city')).toBeUndefined();
      expect(console.error).toHaveBeenCalled();
      expect(localStorage.getItem('_melvora_city')).toBe('not json');
    });

    it('keeps what was stored when the store is full or the value has no JSON form', () => {
      service.setItem('_melvora_city', 'old');
      vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
        throw new DOMException('full', 'QuotaExceededError');
      });
      expect(() => service.setItem('_melvora_city', 'new')).not.toThrow();
      vi.mocked(Storage.prototype.setItem).mockRestore();
      const cyclic: Record<string, unknown> = {};
      cyclic['self'] = cyclic;
      service.setItem('_melvora_city', cyclic);
      service.setItem('_melvora_city', undefined);
      expect(service.getItem('_melvora_city')).toBe('old');
      expect(toasts).toEqual([]);
    });
  });

  describe('httpGet replies', () => {
    it.each([
      ['an empty body', '', []],
      ['the body null', 'null', '[]'],
      ['an empty list', '[]', []],
      ['an object', '{"a":1}', { a: 1 }],
      ['a number', '7', 7],
      ['a text', '"ok"', 'ok'],
      ['a boolean', 'true', true],
    ])('%s', (_case, body, expected) => {
      const replies: unknown[] = [];
      service.httpGet(URL, { kind: 2 }, (reply) => replies.push(reply));
      http.expectOne(`${URL}?kind=2`).flush(body);
      expect(replies).toEqual([expected]);
      expect(localStorage.getItem(AppConfig.cache.logs)).toBeNull();
    });

    it('hands the reply headers beside the reply', () => {
      const states: (string | null)[] = [];
      service.httpGet(URL, null, (_reply, headers) => states.push(headers.get('X-Melvora-Posting')));
      http.expectOne(URL).flush('[]', { headers: { 'X-Melvora-Posting': 'removed' } });
      service.httpGet(URL, null, (_reply, headers) => states.push(headers.get('X-Melvora-Posting')));
      http.expectOne(URL).flush('[]');
      expect(states).toEqual(['removed', null]);
    });

    it('requests the URL unchanged without fields, and appends a second "?" to a query URL', () => {
      service.httpGet(URL, {}, () => undefined);
      http.expectOne(URL).flush('[]');
      service.httpGet(`${URL}?key=1`, { a: 1 }, () => undefined);
      http.expectOne(`${URL}?key=1?a=1`).flush('[]');
    });

    it('treats a body that is not JSON as a failure: no callback, no toast, a "{}" entry', () => {
      const callback = vi.fn();
      service.httpGet(URL, null, callback);
      http.expectOne(URL).flush('<html>');
      expect(callback).not.toHaveBeenCalled();
      expect(toasts).toEqual([]);
      expect(storedLog()).toEqual(['{}']);
    });

    it('logs an exception raised by the callback once, without calling it again', () => {
      const callback = vi.fn(() => {
        throw new Error('page bug');
      });
      service.httpGet(URL, null, callback);
      http.expectOne(URL).flush('[1]');
      expect(callback).toHaveBeenCalledTimes(1);
      expect(storedLog()).toEqual(['{}']);
    });
  });

  describe('failed requests', () => {
    it.each([
      [400, '请求无效(code：400)@2000'],
      [401, undefined],
      [403, undefined],
      [404, '请求资源不存在(code：404)@2000'],
      [500, '服务器发生错误(code：500)@2000'],
      [502, undefined],
    ])('status %i: toast %s, a log entry, no callback', async (status, toast) => {
      const callback = vi.fn();
      service.httpPost(URL, service.toFromData({ a: 1 }), callback);
      http.expectOne(URL).flush('{"message":"x"}', { status, statusText: 'Error' });
      await settle();
      expect(callback).not.toHaveBeenCalled();
      expect(toasts).toEqual(toast ? [toast] : []);
      const [entry] = storedLog().map((text) => JSON.parse(text) as Record<string, unknown>);
      expect(entry).toMatchObject({ status, statusText: 'Error', url: URL });
    });

    it('writes the diagnostic lines of 404 with the full-width comma', async () => {
      service.httpGet(URL, null, () => undefined);
      http.expectOne(URL).flush('', { status: 404, statusText: 'Not Found' });
      expect(console.error).toHaveBeenCalledWith('请求资源不存在(code：404)，请检查路径是否正确');
    });

    it('logs a request that gets no reply as "{}", without a toast', async () => {
      const request = service.httpGet(URL, null, () => undefined);
      http.expectOne(URL).error(new ProgressEvent('error'));
      expect(await firstValueFrom(request)).toEqual({ ok: false, failure: { url: URL } });
      await settle();
      expect(toasts).toEqual([]);
      expect(storedLog()).toEqual(['{}']);
    });

    // Each failure is told once: the toast of its status, or else the backend's reason.
    it.each([
      [
        400,
        '{"statusCode":400,"message":"querystring/id must be integer"}',
        ['请求无效(code：400)@2000'],
        [],
      ],
      [409, '{"message":"您已报名该职位"}', [], ['您已报名该职位']],
      [422, '{"message":"报名已截止"}', [], ['报名已截止']],
      [429, '{"message":"请60秒后再试","retryAfter":60}', [], ['请60秒后再试']],
      [503, '{"message":"短信发送失败，请稍后再试"}', [], ['短信发送失败，请稍后再试']],
      [404, '{"message":"职位不存在"}', ['请求资源不存在(code：404)@2000'], []],
      [500, '{"message":"x"}', ['服务器发生错误(code：500)@2000'], []],
      [401, '{"message":"请先登录"}', [], []],
      [409, '', [], []],
    ])('status %i with %s: toasts %j, alerts %j', async (status, body, toasted, alerted) => {
      const request = service.httpGet(AppConfig.API.join, null, () => undefined);
      http.expectOne(AppConfig.API.join).flush(body, { status, statusText: 'Error' });
      await firstValueFrom(request);
      await settle();
      expect(toasts).toEqual(toasted);
      expect(alerts.map((alert) => alert.message)).toEqual(alerted);
    });

    it("alerts no reason of a service other than the backend's", async () => {
      const request = service.getResources(AppConfig.API.geo, () => undefined);
      http
        .expectOne(AppConfig.API.geo)
        .flush('{"message":"INVALID_USER_KEY"}', { status: 403, statusText: 'x' });
      await firstValueFrom(request);
      await settle();
      expect(alerts).toEqual([]);
    });

    it("ends each request on its own: one request's failure never ends another", async () => {
      const delivered: unknown[] = [];
      const page1 = service.httpGet(URL, { page: 1 }, (reply) => delivered.push(reply));
      const page2 = service.httpGet(URL, { page: 2 }, () => undefined);
      http
        .expectOne(`${URL}?page=2`)
        .flush('{"message":"该职位已报满"}', { status: 409, statusText: 'Conflict' });
      expect(await firstValueFrom(page2)).toEqual({
        ok: false,
        failure: { url: URL, status: 409, message: '该职位已报满' },
      });
      http.expectOne(`${URL}?page=1`).flush('[1]');
      expect(delivered).toEqual([[1]]);
      expect(await firstValueFrom(page1)).toMatchObject({ ok: true, reply: [1] });
    });

    it('ends a request after its callback, and as failed when the callback throws or the body is not JSON', async () => {
      const order: string[] = [];
      service
        .httpPost(URL, null, () => order.push('callback'))
        .subscribe((outcome) => order.push(outcome.ok ? 'ended' : 'failed'));
      http.expectOne(URL).flush('{}');
      const thrown = service.httpGet(URL, null, () => {
        throw new Error('page fault');
      });
      http.expectOne(URL).flush('{}');
      const notJson = service.getResources(URL, () => undefined);
      http.expectOne(URL).flush('not json');
      expect(order).toEqual(['callback', 'ended']);
      const failed = (outcome: RequestOutcome) => !outcome.ok;
      expect([failed(await firstValueFrom(thrown)), failed(await firstValueFrom(notJson))]).toEqual([
        true,
        true,
      ]);
    });

    it('tells the failed request how long the backend asks to wait', async () => {
      const request = service.httpPost(URL, null, () => undefined);
      http.expectOne(URL).flush('{"statusCode":429,"message":"请42秒后再试","retryAfter":42}', {
        status: 429,
        statusText: 'Too Many Requests',
      });
      expect(await firstValueFrom(request)).toEqual({
        ok: false,
        failure: { url: URL, status: 429, message: '请42秒后再试', retryAfter: 42 },
      });
    });
  });

  describe('getResources', () => {
    it('delivers parsed JSON and "[]" for null', () => {
      const replies: unknown[] = [];
      service.getResources(URL, (reply) => replies.push(reply));
      http.expectOne(URL).flush('{"city":"上海市"}');
      service.getResources(URL, (reply) => replies.push(reply));
      http.expectOne(URL).flush('null');
      expect(replies).toEqual([{ city: '上海市' }, '[]']);
    });

    it('delivers nothing for an empty body and never toasts a failure', async () => {
      const callback = vi.fn();
      service.getResources(URL, callback);
      http.expectOne(URL).flush('');
      service.getResources(URL, callback);
      http.expectOne(URL).flush('', { status: 500, statusText: 'Error' });
      await settle();
      expect(callback).not.toHaveBeenCalled();
      expect(toasts).toEqual([]);
      expect(storedLog()).toHaveLength(2);
    });
  });

  describe('failure log', () => {
    it('starts a one-element array on a fresh install', () => {
      service.recordLog({});
      expect(storedLog()).toEqual(['{}']);
    });

    it('leaves a log that is not a JSON array untouched', () => {
      for (const damaged of ['{oops', '{"a":1}']) {
        localStorage.setItem(AppConfig.cache.logs, damaged);
        service.recordLog({});
        expect(localStorage.getItem(AppConfig.cache.logs)).toBe(damaged);
      }
    });

    it(`keeps the newest ${MAX_LOG_ENTRIES} entries`, () => {
      const old = Array.from({ length: MAX_LOG_ENTRIES }, (_, i) => JSON.stringify({ status: i }));
      localStorage.setItem(AppConfig.cache.logs, JSON.stringify(old));
      service.recordLog({ status: 999, statusText: '', url: null, body: '' });
      const log = storedLog();
      expect(log).toHaveLength(MAX_LOG_ENTRIES);
      expect(log[0]).toBe('{"status":1}');
      expect(JSON.parse(log[MAX_LOG_ENTRIES - 1])).toMatchObject({ status: 999 });
    });
  });

  describe('toPaging', () => {
    it.each([
      [[1, 2, 3, 4, 5], 2, [[1, 2], [3, 4], [5]]],
      [
        [1, 2, 3, 4],
        2,
        [
          [1, 2],
          [3, 4],
        ],
      ],
      [[], 2, []],
    ])('%j by %i', (list, size, expected) => {
      expect(service.toPaging(list, size)).toEqual(expected);
    });

    it('refuses a page size that is not a positive whole number', () => {
      expect(() => service.toPaging([1], 0)).toThrow(RangeError);
      expect(() => service.toPaging([1], 1.5)).toThrow(RangeError);
    });
  });

  it('shows alerts titled "提示" with one "确定" button, and 2-second toasts', async () => {
    service.alert('已保存');
    service.toast('链接已复制');
    await settle();
    expect(alerts).toEqual([{ header: '提示', message: '已保存', buttons: ['确定'] }]);
    expect(toasts).toEqual(['链接已复制@2000']);
  });
});
