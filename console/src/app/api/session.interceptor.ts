import { HttpErrorResponse, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { Router } from '@angular/router';
import { catchError, throwError } from 'rxjs';
import { Session } from './session';

/** Requests that may answer 401 without the session having ended. */
const OWN_401 = /\/console\/api\/(me|login)$/;

/**
 * An ended session sends the user to the login page, which brings them back to this address;
 * forms keep their text meanwhile (drafts.ts).
 */
export const sessionInterceptor: HttpInterceptorFn = (request, next) => {
  const router = inject(Router);
  const session = inject(Session);
  return next(request).pipe(
    catchError((error: unknown) => {
      if (error instanceof HttpErrorResponse && error.status === 401 && !OWN_401.test(request.url)) {
        session.ended();
        void router.navigate(['/login'], { queryParams: { back: router.url, expired: 1 } });
      }
      return throwError(() => error);
    }),
  );
};
