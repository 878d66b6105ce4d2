/*
 * Checks how the session learns who is signed in, from the server or from being told, and which
 * page it opens for each kind of user. The fake server answers only what a test flushes, and the
 * check after each test fails on any request left unanswered.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConsoleUser } from './models';
import { Session } from './session';

const EMPLOYER: ConsoleUser = {
  id: 3,
  usertel: '13800000001',
  name: '王经理',
  role: 'employer',
  companyId: 7,
  companyRole: 'owner',
};

let session: Session;
let server: HttpTestingController;

beforeEach(() => {
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  session = TestBed.inject(Session);
  server = TestBed.inject(HttpTestingController);
});

afterEach(() => server.verify());

describe('Session', () => {
  it('asks the server who is signed in once, and knows it after', async () => {
    const first = session.load();
    server.expectOne('/console/api/me').flush(EMPLOYER);
    expect(await first).toEqual(EMPLOYER);
    // No second reply is prepared, so this load has to be answered from what the first one learnt.
    expect(await session.load()).toEqual(EMPLOYER);
    expect(session.user()).toEqual(EMPLOYER);
  });

  // Both failures must resolve to null and not reject, so callers of load() need no error handling
  // for them.
  it.each([
    { status: 401, why: 'nobody is signed in' },
    { status: 0, why: 'the server cannot be reached' },
  ])('takes nobody to be signed in when /me answers $status ($why)', async ({ status }) => {
    const user = session.load();
    server.expectOne('/console/api/me').flush(null, { status, statusText: 'Error' });
    expect(await user).toBeNull();
    expect(session.user()).toBeNull();
  });

  it('knows a login and an ended session without asking', async () => {
    session.signedIn(EMPLOYER);
    expect(await session.load()).toEqual(EMPLOYER);
    // Nobody being signed in is also remembered: load() gives null here without a request, unlike
    // in a fresh session.
    session.ended();
    expect(await session.load()).toBeNull();
  });

  // The operator has no company either, yet goes to `/operator`, so the role counts before the
  // company. Only an employer without a company is sent to `/company`.
  it.each([
    {
      user: { ...EMPLOYER, role: 'operator' as const, companyId: null, companyRole: null },
      home: '/operator',
    },
    { user: { ...EMPLOYER, companyId: null, companyRole: null }, home: '/company' },
    { user: EMPLOYER, home: '/postings' },
  ])('opens $home for a $user.role with company $user.companyId', ({ user, home }) => {
    expect(session.home(user)).toBe(home);
  });
});
