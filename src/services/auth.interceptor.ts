import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { AppConfig } from './app-config';
import { AppService } from './app.service';

/** True for addresses of our own backend; the location service never sees the login. */
export function isBackendUrl(url: string): boolean {
  return url === AppConfig.domain || url.startsWith(`${AppConfig.domain}/`);
}

/** Sends the logged-in user's Basic value, in the standard header, to the backend only. */
export const authInterceptor: HttpInterceptorFn = (request, next) => {
  if (!isBackendUrl(request.url) || request.headers.has('Authorization')) return next(request);
  const authorization = inject(AppService).isAuth(true);
  return next(authorization ? request.clone({ setHeaders: { Authorization: authorization } }) : request);
};
