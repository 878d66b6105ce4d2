import { Injectable, inject } from '@angular/core';
import { AppConfig, isBackendUrl } from './app-config';
import { AppService } from './app.service';
import { endsLogin } from './failure-policy';
import { FailedRequest } from './request-outcome';
import { CachedUser } from './models';
import { PageNavigator } from '../core/page-navigator';

/**
 * The login as the rest of the app sees it: who is logged in, sending a user who is not to
 * the login page, and ending a login the backend no longer accepts.
 */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly app = inject(AppService);
  private readonly navigator = inject(PageNavigator);
  private pending: (() => void) | undefined;

  constructor() {
    this.app.failures.subscribe((failure) => this.react(failure));
  }

  user(): CachedUser | undefined {
    return this.app.isLogin() ? this.app.getCacheUser() : undefined;
  }

  isLoggedIn(): boolean {
    return this.app.isLogin();
  }

  /**
   * True when a user is logged in; otherwise opens the login page, which comes back here and,
   * when `then` is given (what the user tapped), carries it out once the login succeeds.
   */
  requireLogin(then?: () => void): boolean {
    if (this.app.isLogin()) return true;
    this.pending = then;
    void this.navigator.go('LoginPage');
    return false;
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

  start(user: CachedUser): void {
    this.app.setItem(AppConfig.cache.user, user);
  }

  /** Merges fields the user changed (name, note, photo) into the stored record. */
  update(fields: Partial<CachedUser>): void {
    const user = this.user();
    if (user) this.app.setItem(AppConfig.cache.user, { ...user, ...fields });
  }

  end(): void {
    this.app.rmItem(AppConfig.cache.user);
  }

  private react(failure: FailedRequest): void {
    if (!isBackendUrl(failure.url) || !endsLogin(failure)) return;
    const wasLoggedIn = this.app.isLogin();
    this.end();
    if (wasLoggedIn) this.app.alert('登录已失效，请重新登录');
    void this.navigator.go('LoginPage');
  }
}
