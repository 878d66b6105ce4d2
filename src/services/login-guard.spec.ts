import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { MockInstance } from 'vitest';
import { PageNavigator } from '../core/page-navigator';
import { AppConfig } from './app-config';
import { loginGuard } from './login-guard';
import { Session } from './session';

@Component({ selector: 'mv-blank', template: '' })
class Blank {}

describe('loginGuard', () => {
  let router: Router;
  let session: Session;
  let open: MockInstance<PageNavigator['open']>;

  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'ios' }),
        provideRouter([
          { path: 'tabs/:tab/works', canActivate: [loginGuard], component: Blank },
          { path: 'tabs/:tab/login', component: Blank },
          { path: 'tabs/:tab', component: Blank },
        ]),
      ],
    });
    router = TestBed.inject(Router);
    session = TestBed.inject(Session);
    open = vi.spyOn(TestBed.inject(PageNavigator), 'open').mockResolvedValue(true);
  });

  it('logged out, opens the login of the same tab, which goes on to the page with its records after the login', async () => {
    await router.navigateByUrl('/tabs/tab5');
    await router.navigateByUrl('/tabs/tab5/works?kind=1&title=我的全职', { state: { from: 'row' } });
    expect(router.url).toBe('/tabs/tab5/login');
    // The login page says "请先登录" for a login asked for on the way to something.
    expect(session.loginIsForAction).toBe(true);

    session.start({ LoginName: '13800138000', LoginToken: 't' });
    session.takePendingAction()?.();
    expect(open).toHaveBeenCalledWith(`/tabs/tab5/works?kind=1&title=${encodeURIComponent('我的全职')}`, {
      from: 'row',
    });
  });

  it('lets a logged-in user through, and a cold address of another tab logs in on that tab', async () => {
    await router.navigateByUrl('/tabs/tab2/works');
    expect(router.url).toBe('/tabs/tab2/login');
    localStorage.setItem(AppConfig.cache.user, JSON.stringify({ LoginName: '1', LoginToken: 't' }));
    await router.navigateByUrl('/tabs/tab2/works');
    expect(router.url).toBe('/tabs/tab2/works');
  });
});
