import { HttpClient, HttpErrorResponse, HttpResponse } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { Observable, ReplaySubject, Subject } from 'rxjs';
import { AppConfig, isBackendUrl } from './app-config';
import { alertFor, toastFor } from './failure-policy';
import { KeyValueStore } from './key-value-store';
import { CachedUser, ParamRecord } from './models';
import { FailedRequest, ReplyHeaders, RequestOutcome } from './request-outcome';

/** What the failure log keeps of a reply with an error status. */
export interface ReplyFailure {
  status: number;
  statusText: string;
  url: string | null;
  body: unknown;
}

/** A failure without a reply to describe: a body that is not JSON, or a callback that threw. */
export type Failure = ReplyFailure | Record<string, never>;

/** The failure log keeps its newest entries only, so it cannot fill the store. */
export const MAX_LOG_ENTRIES = 100;

/** A success callback: the decoded reply, and its headers for a reply that needs them read. */
type ReplyCallback<T> = (reply: T, headers: ReplyHeaders) => void;

type Decode = (body: string) => { ok: true; value: unknown } | { ok: false };

function parseJson(body: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(body) as unknown };
  } catch {
    return { ok: false };
  }
}

/** Reply rule of `httpGet`/`httpPost`: empty body → [], JSON null → the text "[]". */
const decodeReply: Decode = (body) => {
  if (body === '') return { ok: true, value: [] };
  const parsed = parseJson(body);
  return parsed.ok && parsed.value === null ? { ok: true, value: '[]' } : parsed;
};

/** Reply rule of `getResources`: an empty body, like any other non-JSON body, is not delivered. */
const decodeResource: Decode = (body) => {
  const parsed = parseJson(body);
  return parsed.ok && parsed.value === null ? { ok: true, value: '[]' } : parsed;
};

/** A surrogate pair, or a surrogate standing alone (which has no UTF-8 form). */
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

/**
 * URI-component encoding that never throws: a lone surrogate (half of an emoji pasted or cut
 * off) becomes U+FFFD, as the platform's own text encoders do, where `encodeURIComponent` throws.
 */
function percentEncode(value: unknown): string {
  const wellFormed = String(value).replace(SURROGATES, (match) => (match.length === 2 ? match : '\uFFFD'));
  return encodeURIComponent(wellFormed);
}

/** The fields of a JSON error body, whether the client parsed it or handed over its text. */
function errorFields(body: unknown): Record<string, unknown> {
  const parsed = typeof body === 'string' ? parseJson(body) : { ok: true as const, value: body };
  return parsed.ok && typeof parsed.value === 'object' && parsed.value !== null
    ? (parsed.value as Record<string, unknown>)
    : {};
}

function messageOf(fields: Record<string, unknown>): string | undefined {
  const message = fields['message'];
  return typeof message === 'string' && message !== '' ? message : undefined;
}

function retryAfterOf(fields: Record<string, unknown>): number | undefined {
  const seconds = fields['retryAfter'];
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0
    ? Math.ceil(seconds)
    : undefined;
}

/**
 * The one way pages talk to the backend, keep records in the local store and tell the user
 * something. Failed requests end here, as the failure policy says: a toast for 400/404/500 or
 * the backend's reason as an alert, an entry in the failure log, and no callback. Each request
 * operation hands back the observable of that one request's outcome, for a page that must know
 * when it ended (to stop a spinner, say); it never errors. `failures` tells the app-wide
 * session of every failure (a login the backend no longer accepts).
 */
@Injectable({ providedIn: 'root' })
export class AppService {
  private readonly http = inject(HttpClient);
  // The alert and toast presenters are fetched on first use: they pull in the toolkit's
  // overlays, which the first screen does not need.
  private readonly injector = inject(Injector);
  private readonly store = inject(KeyValueStore);
  private readonly failedRequests = new Subject<FailedRequest>();

  readonly failures: Observable<FailedRequest> = this.failedRequests.asObservable();

  encode(record?: ParamRecord | null): string {
    if (!record) return '';
    const pairs = Object.entries(record).map(
      ([name, value]) => `${percentEncode(name)}=${percentEncode(value)}`,
    );
    return pairs.length ? `?${pairs.join('&')}` : '';
  }

  toFromData(record?: ParamRecord | null): FormData {
    const form = new FormData();
    for (const [name, value] of Object.entries(record ?? {})) {
      if (value instanceof Blob) form.append(name, value);
      else form.append(name, String(value));
    }
    return form;
  }

  isAuth(flag: boolean): string {
    if (!flag) return '';
    const user = this.getCacheUser();
    if (!user || typeof user !== 'object' || user.LoginName === undefined) return '';
    return `Basic ${this.base64encode(`${user.LoginName}:${user.LoginToken}`)}`;
  }

  getCacheUser(): CachedUser | undefined {
    const value = this.getItem(AppConfig.cache.user);
    return value === undefined || value === null ? undefined : (value as CachedUser);
  }

  isLogin(): boolean {
    return Boolean(this.getItem(AppConfig.cache.user));
  }

  httpGet<T = unknown>(
    url: string,
    params: ParamRecord | null | undefined,
    callback: ReplyCallback<T>,
  ): Observable<RequestOutcome<T>> {
    const request = this.http.get(url + this.encode(params), { observe: 'response', responseType: 'text' });
    return this.send(url, request, decodeReply, callback, true);
  }

  httpPost<T = unknown>(
    url: string,
    body: unknown,
    callback: ReplyCallback<T>,
  ): Observable<RequestOutcome<T>> {
    const request = this.http.post(url, body, { observe: 'response', responseType: 'text' });
    return this.send(url, request, decodeReply, callback, true);
  }

  getResources<T = unknown>(url: string, callback: ReplyCallback<T>): Observable<RequestOutcome<T>> {
    const request = this.http.get(url, { observe: 'response', responseType: 'text' });
    return this.send(url, request, decodeResource, callback, false);
  }

  handleError(failure: Failure): void {
    const status = 'status' in failure ? failure.status : undefined;
    const toast = toastFor(status);
    if (toast) {
      this.toast(toast);
      if (status === 400) console.warn('请检查参数类型是否匹配');
      else console.error(`${toast}，请检查路径是否正确`);
    }
    console.warn('request failed', failure);
  }

  recordLog(failure: Failure): void {
    const stored = this.store.getItem(AppConfig.cache.logs) ?? '[]';
    const parsed = parseJson(stored);
    if (!parsed.ok || !Array.isArray(parsed.value)) return;
    const log = [...(parsed.value as unknown[]), JSON.stringify(failure)];
    this.setItem(AppConfig.cache.logs, log.slice(-MAX_LOG_ENTRIES));
  }

  toPaging<T>(list: readonly T[], size: number): T[][] {
    if (!Number.isInteger(size) || size < 1)
      throw new RangeError(`page size must be a positive whole number, got ${size}`);
    const pages: T[][] = [];
    for (let start = 0; start < list.length; start += size) pages.push(list.slice(start, start + size));
    return pages;
  }

  base64encode(text: string): string {
    let bytes = '';
    for (let i = 0; i < text.length; i++) bytes += String.fromCharCode(text.charCodeAt(i) & 0xff);
    return btoa(bytes);
  }

  setItem(key: string, value: unknown): void {
    try {
      const text = JSON.stringify(value);
      if (text === undefined) throw new TypeError('value has no JSON form');
      this.store.setItem(key, text);
    } catch (error) {
      console.error(`storage error: cannot store "${key}"`, error);
    }
  }

  rmItem(key: string): void {
    this.store.removeItem(key);
  }

  getItem(key: string): unknown {
    const text = this.store.getItem(key);
    if (text === null || text === '') return undefined;
    const parsed = parseJson(text);
    if (parsed.ok) return parsed.value;
    console.error(`storage error: "${key}" does not hold JSON`);
    return undefined;
  }

  alert(message: string): void {
    void import('@ionic/angular/alert-controller')
      .then(({ AlertController }) =>
        this.injector.get(AlertController).create({ header: '提示', message, buttons: ['确定'] }),
      )
      .then((alert) => alert.present())
      .catch((error: unknown) => console.error('alert could not be shown', error));
  }

  toast(message: string): void {
    void import('@ionic/angular/toast-controller')
      .then(({ ToastController }) =>
        this.injector.get(ToastController).create({ message, duration: 2000, position: 'bottom' }),
      )
      .then((toast) => toast.present())
      .catch((error: unknown) => console.error('toast could not be shown', error));
  }

  private send<T>(
    url: string,
    request: Observable<HttpResponse<string>>,
    decode: Decode,
    callback: ReplyCallback<T>,
    toastOnError: boolean,
  ): Observable<RequestOutcome<T>> {
    // Hot and replayed: the request goes out whether or not anyone listens, and whoever
    // subscribes, before or after the end, hears the outcome once, right after the callback.
    const ended = new ReplaySubject<RequestOutcome<T>>(1);
    const settle = (outcome: RequestOutcome<T>) => {
      ended.next(outcome);
      ended.complete();
    };
    const fail = (failure: Failure) => settle(this.fail(url, failure, toastOnError));
    request.subscribe({
      next: (response) => {
        const decoded = decode(response.body ?? '');
        if (!decoded.ok) return fail({});
        const reply = decoded.value as T;
        try {
          callback(reply, response.headers);
        } catch (error) {
          console.error('request callback failed', error);
          return fail({});
        }
        settle({ ok: true, reply, headers: response.headers });
      },
      error: (error: unknown) => fail(describe(error)),
    });
    return ended.asObservable();
  }

  private fail(url: string, failure: Failure, toastOnError: boolean): RequestOutcome<never> {
    if (toastOnError) this.handleError(failure);
    this.recordLog(failure);
    const status = 'status' in failure ? failure.status : undefined;
    const fields = 'body' in failure ? errorFields(failure.body) : {};
    const retryAfter = retryAfterOf(fields);
    const told: FailedRequest = {
      url,
      status,
      message: messageOf(fields),
      ...(retryAfter ? { retryAfter } : {}),
    };
    const alert = isBackendUrl(url) ? alertFor(told) : undefined;
    if (alert) this.alert(alert);
    this.failedRequests.next(told);
    return { ok: false, failure: told };
  }
}

/** A reply with an error status as the log keeps it; status 0 is the client's word for no reply at all. */
function describe(error: unknown): Failure {
  if (!(error instanceof HttpErrorResponse) || error.status === 0) return {};
  return { status: error.status, statusText: error.statusText, url: error.url, body: error.error };
}
