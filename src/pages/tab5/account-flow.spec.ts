/*
 * Checks that `toLogin` goes back with the login page as fallback and leaves the number in the
 * session. The navigator is a stub but the session is real, so the number can be taken from it.
 */
import { TestBed } from '@angular/core/testing';
import { PageNavigator } from '../../core/page-navigator';
import { Session } from '../../services/session';
import { AccountFlow } from './account-flow';

describe('AccountFlow.toLogin', () => {
  const navigator = { back: vi.fn(() => Promise.resolve()), rootHref: () => '/tabs/tab5', go: vi.fn() };

  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [AccountFlow, { provide: PageNavigator, useValue: navigator }],
    });
  });

  it('goes back to the login page and hands it the number in memory, not in the address', () => {
    TestBed.inject(AccountFlow).toLogin('13912345678');
    // The outlet is optional and nothing provides one here, hence null.
    expect(navigator.back).toHaveBeenCalledWith(null, { fallback: '/tabs/tab5/login' });
    const session = TestBed.inject(Session);
    expect(session.takeHandedNumber()).toBe('13912345678');
    // Taken once: the login page shown again later starts from what the user left there.
    expect(session.takeHandedNumber()).toBeUndefined();
  });
});
