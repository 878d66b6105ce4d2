import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { AppConfig } from './app-config';
import { AppService } from './app.service';
import { FailedRequest } from './request-outcome';
import { PageNavigator } from '../core/page-navigator';
import { PushRegistration } from './push-registration';
import { Session } from './session';

describe('Session', () => {
  let failures: Subject<FailedRequest>;
  const stored = new Map<string, unknown>();
  const app = {
    get failures() {
      return failures;
    },
    alert: vi.fn(),
    isLogin: () => Boolean(stored.get(AppConfig.cache.user)),
    getCacheUser: () => stored.get(AppConfig.cache.user),
    setItem: (key: string, value: unknown) => stored.set(key, value),
    rmItem: (key: string) => stored.delete(key),
  };
  const navigator = { go: vi.fn(() => Promise.resolve(true)) };
  let session: Session;

  beforeEach(() => {
    stored.clear();
    failures = new Subject<FailedRequest>();
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        { provide: AppService, useValue: app },
        { provide: PageNavigator, useValue: navigator },
      ],
    });
    session = TestBed.inject(Session);
  });

  const user = { LoginName: '13800138000', LoginToken: 't', userName: '小林', usernote: '' };

  it('carries out a tapped action at once when logged in, and after the login page otherwise', () => {
    const tapped = vi.fn();
    session.whenLoggedIn(tapped);
    expect(tapped).not.toHaveBeenCalled();
    expect(navigator.go).toHaveBeenCalledWith('LoginPage');
    expect(session.loginIsForAction).toBe(true);
    session.start(user);
    session.takePendingAction()?.();
    expect(tapped).toHaveBeenCalledTimes(1);
    session.whenLoggedIn(tapped);
    expect(tapped).toHaveBeenCalledTimes(2);
    expect(navigator.go).toHaveBeenCalledTimes(1);
  });

  it('registers the phone for pushes on login and drops it while the login is still known', () => {
    const push = TestBed.inject(PushRegistration);
    const start = vi.spyOn(push, 'start').mockResolvedValue();
    const loggedInAtStop: boolean[] = [];
    vi.spyOn(push, 'stop').mockImplementation(() => loggedInAtStop.push(app.isLogin()));
    session.start(user);
    expect(start).toHaveBeenCalledTimes(1);
    session.end();
    expect(loggedInAtStop).toEqual([true]);
    expect(session.isLoggedIn()).toBe(false);
  });

  it('merges changed fields into the stored user and forgets it on logout', () => {
    session.start(user);
    session.update({ userName: '林晓', usernote: '上海市杨浦区' });
    expect(session.user()).toEqual({ ...user, userName: '林晓', usernote: '上海市杨浦区' });
    session.end();
    expect(session.user()).toBeUndefined();
    session.update({ userName: 'x' });
    expect(session.user()).toBeUndefined();
  });

  it('ends a login the backend refuses and shows the login page', () => {
    session.start(user);
    failures.next({ url: AppConfig.API.isFav, status: 401, message: '请先登录' });
    expect(session.isLoggedIn()).toBe(false);
    expect(app.alert).toHaveBeenCalledWith('登录已失效，请重新登录');
    expect(navigator.go).toHaveBeenCalledWith('LoginPage');
  });

  it('leaves a refusal other than a login to the service: no second alert, the login stays', () => {
    session.start(user);
    failures.next({ url: AppConfig.API.join, status: 409, message: '您已报名该职位' });
    expect(app.alert).not.toHaveBeenCalled();
    expect(session.isLoggedIn()).toBe(true);
  });

  it('ignores failures of services other than the backend', () => {
    session.start(user);
    failures.next({ url: AppConfig.API.geo, status: 401, message: 'INVALID_USER_KEY' });
    expect(session.isLoggedIn()).toBe(true);
    expect(app.alert).not.toHaveBeenCalled();
  });
});
