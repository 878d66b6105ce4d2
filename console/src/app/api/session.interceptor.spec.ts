/*
 * Sends requests through the real interceptor, router and session, with only the server replaced
 * by Angular's testing controller. Every test starts signed in on a posting's page, lets one
 * request fail with a chosen status, then looks at the session, the navigation and the error that
 * reaches the caller. Together the cases separate a 401 that ends the session from failures that
 * must leave it alone.
 */
import { HttpClient, HttpErrorResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, provideRouter, Router } from '@angular/router';
import { filter, firstValueFrom, map } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConsoleUser } from './models';
import { Session } from './session';
import { sessionInterceptor } from './session.interceptor';

/**
 * Stands in for every page: the catch-all route below needs a component, so that any address,
 * `/login` included, can be navigated to.
 */
@Component({ template: '' })
class Blank {}

const EMPLOYER: ConsoleUser = {
  id: 3,
  usertel: '13800000001',
  name: '王经理',
  role: 'employer',
  companyId: 7,
  companyRole: 'owner',
};

let http: HttpClient;
let server: HttpTestingController;
let router: Router;
let session: Session;

beforeEach(async () => {
  // The testing provider follows provideHttpClient because it has to replace the backend which
  // that one sets up.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([sessionInterceptor])),
      provideHttpClientTesting(),
      provideRouter([{ path: '**', component: Blank }]),
    ],
  });
  http = TestBed.inject(HttpClient);
  server = TestBed.inject(HttpTestingController);
  router = TestBed.inject(Router);
  session = TestBed.inject(Session);
  session.signedIn(EMPLOYER);
  // This address is what the interceptor reads from the router as the way back, so the navigation
  // must have finished before a test starts.
  await router.navigateByUrl('/postings/5?tab=2');
});

afterEach(() => server.verify());

/** Asks `url` and answers `status`; the error the caller sees. */
async function failing(method: string, url: string, status: number): Promise<HttpErrorResponse> {
  // firstValueFrom subscribes at once, so the request is already waiting when expectOne looks for
  // it.
  const reply = firstValueFrom(http.request(method, url));
  server.expectOne(url).flush({ statusCode: status, message: '请先登录' }, { status, statusText: 'Error' });
  // Swaps the outcomes: the expected error becomes the value, and an unexpected success fails the
  // test.
  return reply.then(
    () => Promise.reject(new Error('the request should fail')),
    (error: HttpErrorResponse) => error,
  );
}

/** The address of the next navigation, once it has ended. */
function nextUrl(): Promise<string> {
  return firstValueFrom(
    router.events.pipe(
      filter((event) => event instanceof NavigationEnd),
      map(() => router.url),
    ),
  );
}

describe('sessionInterceptor', () => {
  it('sends an ended session to the login page, which brings the user back, and still fails the request', async () => {
    // Listening starts before the request fails, because router events are not replayed and the
    // interceptor does not wait for its navigation.
    const url = nextUrl();
    const error = await failing('POST', '/console/api/postings/5', 401);
    expect(error.status).toBe(401);
    expect(session.user()).toBeNull();
    expect(await url).toBe('/login?back=%2Fpostings%2F5%3Ftab%3D2&expired=1');
  });

  // The first two rows are 401s from the addresses the interceptor exempts; the other two use an
  // ordinary address with a status other than 401.
  it.each([
    { method: 'GET', url: '/console/api/me', status: 401, why: 'asking who is signed in' },
    { method: 'POST', url: '/console/api/login', status: 401, why: 'a wrong password' },
    { method: 'GET', url: '/console/api/postings', status: 403, why: 'a refusal is no ended session' },
    { method: 'GET', url: '/console/api/postings', status: 500, why: 'a fault is no ended session' },
  ])('leaves the page and the session alone on $status from $url ($why)', async ({ method, url, status }) => {
    const navigate = vi.spyOn(router, 'navigate');
    expect((await failing(method, url, status)).status).toBe(status);
    expect(session.user()).toEqual(EMPLOYER);
    expect(navigate).not.toHaveBeenCalled();
  });
});
