import { HttpClient, HttpErrorResponse, HttpInterceptorFn } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { catchError, firstValueFrom, from, map, Observable, switchMap, throwError } from 'rxjs';

const TOKEN_URL = '/console/api/csrf';

/** The token writes carry, asked for once and shared by the writes that wait for it. */
@Injectable({ providedIn: 'root' })
class CsrfToken {
  private readonly http = inject(HttpClient);
  private token: Promise<string> | null = null;

  current(): Observable<string> {
    return this.token ? from(this.token) : this.fresh();
  }

  fresh(): Observable<string> {
    const token = firstValueFrom(this.http.get<{ token: string }>(TOKEN_URL).pipe(map((r) => r.token)));
    this.token = token;
    // A failed ask is forgotten, so that the next write asks again instead of failing for good.
    token.catch(() => {
      if (this.token === token) this.token = null;
    });
    return from(token);
  }
}

/**
 * Every write carries the CSRF token; a 403 (a token of an earlier secret) fetches a new one and
 * sends the write once more.
 */
export const csrfInterceptor: HttpInterceptorFn = (request, next) => {
  if (request.method === 'GET' || !request.url.startsWith('/console/api/')) return next(request);
  const token = inject(CsrfToken);
  const withToken = (value: string) => next(request.clone({ setHeaders: { 'x-csrf-token': value } }));
  return token.current().pipe(
    switchMap(withToken),
    catchError((error: unknown) =>
      error instanceof HttpErrorResponse && error.status === 403 && !error.error?.field
        ? token.fresh().pipe(switchMap(withToken))
        : throwError(() => error),
    ),
  );
};
