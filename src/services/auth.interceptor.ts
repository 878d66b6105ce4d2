import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { isBackendUrl } from './app-config';
import { AppService } from './app.service';

/** Sends the logged-in user's Basic value, in the standard header, to the backend only. */
export const authInterceptor: HttpInterceptorFn = (request, next) => {
  if (!isBackendUrl(request.url) || request.headers.has('Authorization')) return next(request);
  const authorization = inject(AppService).isAuth(true);
  return next(authorization ? request.clone({ setHeaders: { Authorization: authorization } }) : request);
};
