import { Injectable, inject, signal } from '@angular/core';
import { AppConfig, isBackendUrl } from './app-config';
import { AppService } from './app.service';
import { endsLogin } from './failure-policy';
import { FailedRequest } from './request-outcome';
import { CachedUser } from './models';
import { PageNavigator } from '../core/page-navigator';
import { PushRegistration } from './push-registration';

/**
 * The login as the rest of the app sees it: who is logged in, sending a user who is not to
 * the login page, and ending a login the backend no longer accepts.
 */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly app = inject(AppService);
  private readonly navigator = inject(PageNavigator);
  private readonly push = inject(PushRegistration);
  private pending: (() => void) | undefined;
  private handedNumber: string | undefined;

  /** The login's token, undefined while nobody is logged in: what lives only as long as a login follows it. */
  readonly login = signal(this.app.getCacheUser()?.LoginToken);

  constructor() {
    this.app.failures.subscribe((failure) => this.react(failure));
    // A member still logged in from last time: the phone's token may have changed since.
    if (this.app.isLogin()) void this.push.start();
  }

  user(): CachedUser | undefined {
    return this.app.isLogin() ? this.app.getCacheUser() : undefined;
  }

  isLoggedIn(): boolean {
    return this.app.isLogin();
  }

  /**
   * Carries out `action` (what the user tapped) at once when a user is logged in; otherwise
   * opens the login page, which says why and carries the action out once the login succeeds.
   * Pages that need a login say so in the page registry instead (see login-guard.ts).
   */
  whenLoggedIn(action: () => void): void {
    if (this.app.isLogin()) return action();
    this.afterLogin(action);
    void this.navigator.go('LoginPage');
  }

  /** Remembers what to carry out once the login page, opened by the caller, has logged a user in. */
  afterLogin(action: () => void): void {
    this.pending = action;
  }

  /** Whether the login page was opened for something the user tapped. */
  get loginIsForAction(): boolean {
    return this.pending !== undefined;
  }

  /** The tapped action, once: the login page runs it after a login, or drops it when left without one. */
  takePendingAction(): (() => void) | undefined {
    const pending = this.pending;
    this.pending = undefined;
    return pending;
  }

  /** Registration and reset hand the login page the number they used. */
  handOverNumber(usertel: string): void {
    this.handedNumber = usertel;
  }

  /** The number handed over for the login form, once. */
  takeHandedNumber(): string | undefined {
    const usertel = this.handedNumber;
    this.handedNumber = undefined;
    return usertel;
  }

  start(user: CachedUser): void {
    this.app.setItem(AppConfig.cache.user, user);
    this.login.set(user.LoginToken);
    void this.push.start();
  }

  /** Merges fields the user changed (name, note, photo) into the stored record. */
  update(fields: Partial<CachedUser>): void {
    const user = this.user();
    if (user) this.app.setItem(AppConfig.cache.user, { ...user, ...fields });
  }

  end(): void {
    this.push.stop();
    this.app.rmItem(AppConfig.cache.user);
    this.login.set(undefined);
  }

  private react(failure: FailedRequest): void {
    if (!isBackendUrl(failure.url) || !endsLogin(failure)) return;
    const wasLoggedIn = this.app.isLogin();
    this.end();
    if (wasLoggedIn) this.app.alert('登录已失效，请重新登录');
    void this.navigator.go('LoginPage');
  }
}
