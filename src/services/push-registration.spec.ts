/*
 * Exercises PushRegistration against a fake push plugin and Angular's HTTP testing backend, so
 * both the plugin calls and the requests can be checked without a phone. Each test builds a plugin
 * with chosen permission answers, passes it to `setUp` with a platform name, then drives `start`
 * and `stop`. The login is a flag shared with the stubbed AppService, which a test can flip
 * midway. `setUp` has to run before the service is used, since it supplies the providers.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { PermissionState } from '@capacitor/core';
import { AppConfig } from './app-config';
import { AppService } from './app.service';
import { PUSH_PLUGIN, PushRegistration, SHELL_PLATFORM, type PushPlugin } from './push-registration';

const AUTH = 'Basic MTM4MDAxMzgwMDA6dA==';

/** The plugin as the shell gives it: a permission answer, and a token told once registered. */
function fakePlugin(asked: PermissionState, answer: PermissionState = asked) {
  // Set by `onRegistration` and called by `register`, so the token arrives only if the listener
  // was attached first. Registering before listening would tell nobody, and no request would
  // follow.
  let onToken: ((token: string) => void) | undefined;
  return {
    checkPermissions: vi.fn(async () => ({ receive: asked })),
    requestPermissions: vi.fn(async () => ({ receive: answer })),
    onRegistration: vi.fn(async (listener: (token: string) => void) => {
      onToken = listener;
      return { remove: async () => undefined };
    }),
    register: vi.fn(async () => onToken?.('f'.repeat(64))),
  } satisfies PushPlugin;
}

describe('PushRegistration', () => {
  let loggedIn: boolean;

  function setUp(platform: string, plugin: ReturnType<typeof fakePlugin>) {
    loggedIn = true;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: PUSH_PLUGIN, useValue: plugin },
        { provide: SHELL_PLATFORM, useValue: platform },
        { provide: AppService, useValue: { isLogin: () => loggedIn, isAuth: () => (loggedIn ? AUTH : '') } },
      ],
    });
    return { push: TestBed.inject(PushRegistration), http: TestBed.inject(HttpTestingController) };
  }

  // Fails a test that leaves a request unclaimed, so the browser, refused and failing cases also
  // prove that nothing was sent.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('does nothing in a browser', async () => {
    const plugin = fakePlugin('granted');
    const { push } = setUp('web', plugin);
    await push.start();
    push.stop();
    expect(plugin.checkPermissions).not.toHaveBeenCalled();
  });

  it.each(['ios', 'android'])(
    'on %s asks permission, registers, sends the token, and drops it with the login on logout',
    async (platform) => {
      const plugin = fakePlugin('prompt', 'granted');
      const { push, http } = setUp(platform, plugin);
      await push.start();
      expect(plugin.requestPermissions).toHaveBeenCalledTimes(1);
      const registered = http.expectOne(AppConfig.ADDED_API.pushDevice);
      expect(registered.request.body).toEqual({ platform, token: 'f'.repeat(64) });
      registered.flush({ registered: true });

      push.stop();
      // `stop` has already read the authorization by now; from here `isAuth` gives an empty
      // string, so the header checked below must have been taken before the logout.
      loggedIn = false; // the session forgets the login right after
      const dropped = http.expectOne(AppConfig.ADDED_API.dropPushDevice);
      expect(dropped.request.body).toEqual({ token: 'f'.repeat(64) });
      expect(dropped.request.headers.get('Authorization')).toBe(AUTH);
      dropped.flush({ dropped: true });
      // The first `stop` cleared the token, so this one must send nothing; `verify` would report a
      // second request.
      push.stop();
    },
  );

  // 'denied' ends `start` without asking; 'prompt' asks first and is then refused.
  it.each<PermissionState>(['denied', 'prompt'])(
    'registers nothing when permission is %s in the end',
    async (asked) => {
      const plugin = fakePlugin(asked, 'denied');
      const { push } = setUp('ios', plugin);
      await push.start();
      push.stop();
      expect(plugin.register).not.toHaveBeenCalled();
    },
  );

  it('stays quiet when the plugin fails', async () => {
    const plugin = fakePlugin('granted');
    plugin.register.mockRejectedValueOnce(new Error('no push capability'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { push } = setUp('ios', plugin);
    await expect(push.start()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('push registration failed', expect.any(Error));
    warn.mockRestore();
  });
});
