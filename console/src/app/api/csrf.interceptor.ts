import { HttpClient, HttpErrorResponse, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { catchError, from, map, Observable, switchMap, throwError } from 'rxjs';

const TOKEN_URL = '/console/api/csrf';
let token: Promise<string> | null = null;

function freshToken(http: HttpClient): Observable<string> {
  token = new Promise<string>((resolve, reject) =>
    http
      .get<{ token: string }>(TOKEN_URL)
      .pipe(map((r) => r.token))
      .subscribe({ next: resolve, error: reject }),
  );
  return from(token);
}

/**
 * Every write carries the CSRF token; a 403 (a token of an earlier secret) fetches a new one and
 * sends the write once more.
 */
export const csrfInterceptor: HttpInterceptorFn = (request, next) => {
  if (request.method === 'GET' || !request.url.startsWith('/console/api/')) return next(request);
  const http = inject(HttpClient);
  const withToken = (value: string) => next(request.clone({ setHeaders: { 'x-csrf-token': value } }));
  return (token ? from(token) : freshToken(http)).pipe(
    switchMap(withToken),
    catchError((error: unknown) =>
      error instanceof HttpErrorResponse && error.status === 403 && !error.error?.field
        ? freshToken(http).pipe(switchMap(withToken))
        : throwError(() => error),
    ),
  );
};
