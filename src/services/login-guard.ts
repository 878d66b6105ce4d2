import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { PageNavigator } from '../core/page-navigator';
import { Session } from './session';

/**
 * The guard of every page the registry marks `login`: logged out, the address opens the
 * login page of the same tab instead ("请先登录"), which goes on to the address, with the
 * records handed to it, once the login succeeds. Every way in (a tap, a link, a reload) is
 * guarded alike.
 */
export const loginGuard: CanActivateFn = (_route, state) => {
  const session = inject(Session);
  if (session.isLoggedIn()) return true;
  const navigator = inject(PageNavigator);
  const handed = inject(Router).currentNavigation()?.extras.state;
  session.afterLogin(() => void navigator.open(state.url, handed));
  return navigator.loginTreeFor(state.url);
};
