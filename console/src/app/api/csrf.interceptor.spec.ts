import { HttpClient, HttpErrorResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { csrfInterceptor } from './csrf.interceptor';

const TOKEN = '/console/api/csrf';
let http: HttpClient;
let server: HttpTestingController;

beforeEach(() => {
  TestBed.configureTestingModule({
    providers: [provideHttpClient(withInterceptors([csrfInterceptor])), provideHttpClientTesting()],
  });
  http = TestBed.inject(HttpClient);
  server = TestBed.inject(HttpTestingController);
});

afterEach(() => server.verify());

/** One turn of the microtask queue: the interceptor's promised token hands on to the write it holds. */
const settled = () => Promise.resolve();

function write(url = '/console/api/postings'): Promise<unknown> {
  return firstValueFrom(http.post(url, { title: '会展礼仪' }));
}

async function answerToken(token: string): Promise<void> {
  server.expectOne({ method: 'GET', url: TOKEN }).flush({ token });
  await settled();
}

const forbidden = (body: object = { statusCode: 403, message: '请求已过期，请刷新页面' }) => ({
  body,
  init: { status: 403, statusText: 'Forbidden' },
});

describe('csrfInterceptor', () => {
  it.each([
    { method: 'GET', url: '/console/api/postings', why: 'a read changes nothing' },
    { method: 'POST', url: '/api/jobs', why: 'the app’s own API has no console session' },
  ])('sends $method $url without a token ($why)', async ({ method, url }) => {
    const reply = firstValueFrom(http.request(method, url));
    const request = server.expectOne(url);
    expect(request.request.headers.has('x-csrf-token')).toBe(false);
    request.flush({});
    await reply;
  });

  it('asks for the token once, for the writes waiting together and the writes after', async () => {
    const first = write();
    const second = write('/console/api/logout');
    await answerToken('t1');
    for (const request of server.match((r) => r.method === 'POST')) {
      expect(request.request.headers.get('x-csrf-token')).toBe('t1');
      request.flush({});
    }
    await Promise.all([first, second]);

    const third = write();
    await settled();
    const request = server.expectOne({ method: 'POST', url: '/console/api/postings' });
    expect(request.request.headers.get('x-csrf-token')).toBe('t1');
    request.flush({});
    await third;
  });

  it('takes a new token after a 403 and sends the write once more, with the same body', async () => {
    const reply = write();
    await answerToken('old');
    server.expectOne('/console/api/postings').flush(forbidden().body, forbidden().init);
    await answerToken('new');
    const again = server.expectOne('/console/api/postings');
    expect(again.request.headers.get('x-csrf-token')).toBe('new');
    expect(again.request.body).toEqual({ title: '会展礼仪' });
    again.flush({ id: 5 });
    expect(await reply).toEqual({ id: 5 });
  });

  it.each([
    { case: 'a second 403', body: { statusCode: 403, message: '请求已过期，请刷新页面' }, retried: true },
    {
      case: 'a 403 that names a field',
      body: { statusCode: 403, message: '无权操作', field: 'usertel' },
      retried: false,
    },
  ])('hands $case on to the page', async ({ body, retried }) => {
    const reply = write();
    await answerToken('t1');
    server.expectOne('/console/api/postings').flush(body, forbidden().init);
    if (retried) {
      await answerToken('t2');
      server.expectOne('/console/api/postings').flush(body, forbidden().init);
    }
    const error = await reply.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpErrorResponse);
    expect((error as HttpErrorResponse).error).toEqual(body);
  });

  it('asks for the token again on the next write when asking for it failed', async () => {
    const failed = write();
    server.expectOne(TOKEN).error(new ProgressEvent('error'));
    expect(((await failed.catch((e: unknown) => e)) as HttpErrorResponse).status).toBe(0);

    const next = write();
    await answerToken('t1');
    server.expectOne('/console/api/postings').flush({});
    await next;
  });
});
