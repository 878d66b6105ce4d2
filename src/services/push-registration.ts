import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, InjectionToken, Injector, inject } from '@angular/core';
import { Capacitor, type PermissionState, type PluginListenerHandle } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { AppConfig } from './app-config';
import { AppService } from './app.service';

/** What the registration asks of the shell's push plugin; tests give a stand-in. */
export interface PushPlugin {
  checkPermissions(): Promise<{ receive: PermissionState }>;
  requestPermissions(): Promise<{ receive: PermissionState }>;
  register(): Promise<void>;
  onRegistration(listener: (token: string) => void): Promise<PluginListenerHandle>;
}

// Calls through to the plugin, never handing out the plugin's proxy itself, which answers every
// property (an injector would take it for a service with a destroy hook).
export const PUSH_PLUGIN = new InjectionToken<PushPlugin>('push plugin', {
  factory: () => ({
    checkPermissions: () => PushNotifications.checkPermissions(),
    requestPermissions: () => PushNotifications.requestPermissions(),
    register: () => PushNotifications.register(),
    onRegistration: (listener) =>
      PushNotifications.addListener('registration', ({ value }) => listener(value)),
  }),
});

/** 'ios' or 'android' in the native shell, 'web' in a browser. */
export const SHELL_PLATFORM = new InjectionToken<string>('shell platform', {
  factory: () => (Capacitor.isNativePlatform() ? Capacitor.getPlatform() : 'web'),
});

/**
 * The shell's phone registered for pushes while a member is logged in: after the login it asks
 * permission, registers and hands the token to the server; on logout the server forgets it. In a
 * browser nothing happens. Failures stay quiet: pushes are extra, the app works without them.
 */
@Injectable({ providedIn: 'root' })
export class PushRegistration {
  // Resolved when first sent: in a browser nothing is ever sent, and pages built without HTTP still get the session.
  private readonly injector = inject(Injector);
  private readonly app = inject(AppService);
  private readonly plugin = inject(PUSH_PLUGIN);
  private readonly platform = inject(SHELL_PLATFORM);
  private listener: Promise<PluginListenerHandle> | undefined;
  private token: string | undefined;

  async start(): Promise<void> {
    if (this.platform !== 'ios' && this.platform !== 'android') return;
    try {
      let { receive } = await this.plugin.checkPermissions();
      if (receive === 'prompt' || receive === 'prompt-with-rationale') {
        ({ receive } = await this.plugin.requestPermissions());
      }
      if (receive !== 'granted') return;
      this.listener ??= this.plugin.onRegistration((token) => this.send(token));
      await this.listener;
      await this.plugin.register();
    } catch (error) {
      console.warn('push registration failed', error);
    }
  }

  /** Before the login is forgotten: the request still carries it. */
  stop(): void {
    const token = this.token;
    this.token = undefined;
    if (!token) return;
    const authorization = this.app.isAuth(true);
    if (!authorization) return;
    this.injector
      .get(HttpClient)
      .post(
        AppConfig.ADDED_API.dropPushDevice,
        { token },
        { headers: new HttpHeaders({ Authorization: authorization }) },
      )
      .subscribe({ error: (error: unknown) => console.warn('push device not dropped', error) });
  }

  private send(token: string): void {
    // The plugin may tell the token again (a refresh): the server keeps one row per phone.
    if (!this.app.isLogin()) return;
    this.token = token;
    this.injector
      .get(HttpClient)
      .post(AppConfig.ADDED_API.pushDevice, { platform: this.platform, token })
      .subscribe({ error: (error: unknown) => console.warn('push device not registered', error) });
  }
}
