import { APIRequestContext, BrowserContext, Page, test as base, expect } from '@playwright/test';
import { TestServer, startTestServer } from './test-server';

/** The demo member of the seed data. */
export const DEMO_MEMBER = { usertel: '13800138000', pass: 'melvora2026' } as const;

export interface CachedUser {
  LoginName: string;
  LoginToken: string;
  userId: number;
  userName: string;
  [field: string]: unknown;
}

/** Shortcuts through the real API, for setting up what a journey does not test itself. */
export class Backend {
  private numberSeed = Math.floor(Math.random() * 1e6);
  /**
   * Each test's shortcuts come from an address of their own, as different people's phones would:
   * from one address, a worker's whole run would reach the server's hourly bound of code requests.
   */
  private readonly clientAddress = `198.18.${Math.floor(this.numberSeed / 256) % 256}.${this.numberSeed % 256}`;

  constructor(
    private readonly request: APIRequestContext,
    readonly url: string,
  ) {}

  /** A mobile number that no other test of this run uses. */
  freshNumber(): string {
    this.numberSeed = (this.numberSeed + 7919) % 1e8;
    return `139${String(this.numberSeed).padStart(8, '0')}`;
  }

  /** The newest verification code the development SMS sender kept for the number. */
  async outboxCode(usertel: string): Promise<string> {
    await expect
      .poll(async () => ((await this.get(`/dev/outbox?usertel=${usertel}`)) as unknown[]).length)
      .toBeGreaterThan(0);
    const [newest] = (await this.get(`/dev/outbox?usertel=${usertel}`)) as { code: string }[];
    return newest.code;
  }

  async register(usertel: string, usernickname: string, pass = 'password123'): Promise<void> {
    await this.post('appsendvcode', { usertel, type: 'register' });
    const vcode = await this.outboxCode(usertel);
    await this.post('appsaveVipMember', {
      usertel,
      vcode,
      pass,
      zfpass: pass,
      usernickname,
      housernum: '11010519491231002X',
    });
  }

  /** Every posting of a list query ("kind=2"), paged by cursor: the demo data holds more than a page. */
  async everyPosting<Row extends { cursor: string }>(query = ''): Promise<Row[]> {
    const rows: Row[] = [];
    for (;;) {
      const after = rows[rows.length - 1]?.cursor;
      const page = (await this.get(
        `applistXwork?${query ? `${query}&` : ''}size=50${after ? `&after=${encodeURIComponent(after)}` : ''}`,
      )) as Row[];
      rows.push(...page);
      if (page.length < 50) return rows;
    }
  }

  async login(usertel: string, pass: string): Promise<CachedUser> {
    return (await this.post('appreadVipMember', { usertel, pass })) as CachedUser;
  }

  /** GETs a backend path ("/dev/outbox?…" or an action name with its query). */
  async get(path: string, user?: CachedUser): Promise<unknown> {
    const response = await this.request.get(this.address(path), { headers: this.headers(user) });
    expect(response.ok(), `${path}: ${await response.text()}`).toBe(true);
    return response.json();
  }

  async post(action: string, fields: Record<string, string>, user?: CachedUser): Promise<unknown> {
    const response = await this.request.post(this.address(action), {
      multipart: fields,
      headers: this.headers(user),
    });
    expect(response.ok(), `${action}: ${await response.text()}`).toBe(true);
    return response.json();
  }

  /** The payer's confirmation on the sandbox page, as a script asks for it. */
  async payOnSandbox(orderid: string): Promise<unknown> {
    const response = await this.request.post(`${this.url}/sandbox/pay/${orderid}/confirm`, {
      headers: { ...this.headers(), Accept: 'application/json' },
    });
    expect(response.ok(), await response.text()).toBe(true);
    return response.json();
  }

  private address(path: string): string {
    return path.startsWith('/')
      ? `${this.url}${path}`
      : `${this.url}/quarnmelvora/${path.replace(/^([^?]+)/, '$1.action')}`;
  }

  private headers(user?: CachedUser): Record<string, string> {
    const from = { 'X-Forwarded-For': this.clientAddress };
    if (!user) return from;
    return {
      ...from,
      Authorization: `Basic ${Buffer.from(`${user.LoginName}:${user.LoginToken}`).toString('base64')}`,
    };
  }
}

/** Starts the app with this user logged in (as a completed login leaves it). */
export async function openLoggedIn(page: Page, user: CachedUser, path = '/tabs/tab3'): Promise<void> {
  await page.addInitScript((record) => localStorage.setItem('_melvora_user', JSON.stringify(record)), user);
  await page.goto(path);
}

/** What the browser says when the server's Content-Security-Policy (or nosniff) blocks something. */
const BLOCKED = /Content Security Policy|Refused to/i;

/** A securitypolicyviolation event, as the page reports it to the test. */
interface Violation {
  directive: string;
  blocked: string;
  source: string;
  sample: string;
}

/**
 * Records, in every page of the test's browser context (popups such as the sandbox page too),
 * what the Content-Security-Policy blocked: the securitypolicyviolation events and the console's
 * "Refused to …" lines. Reported to the test as they happen, so a later navigation loses nothing.
 */
async function watchForBlockedContent(context: BrowserContext): Promise<string[]> {
  const found: string[] = [];
  await context.exposeBinding('__melvoraCspViolation', ({ page }, violation: Violation) => {
    const { directive, blocked, source, sample } = violation;
    found.push(`${page.url()}: ${directive} blocked ${blocked || 'inline'}${source} ${sample}`.trim());
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as Record<string, (v: Violation) => Promise<void>>)[
        '__melvoraCspViolation'
      ];
      void report?.({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        source: event.sourceFile ? ` at ${event.sourceFile}:${event.lineNumber}` : '',
        sample: event.sample,
      });
    });
  });
  context.on('console', (message) => {
    if (BLOCKED.test(message.text())) found.push(`${message.page()?.url() ?? ''}: ${message.text()}`);
  });
  return found;
}

export const test = base.extend<{ backend: Backend; cspGuard: void }, { server: TestServer }>({
  server: [
    async ({}, use) => {
      const server = await startTestServer();
      await use(server);
      await server.stop();
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  baseURL: async ({ server }, use) => use(server.url),
  backend: async ({ request, server }, use) => use(new Backend(request, server.url)),
  // Every test fails when a page it opened ran into the CSP: the app must run under it untouched.
  cspGuard: [
    async ({ context }, use) => {
      const blocked = await watchForBlockedContent(context);
      await use();
      expect(blocked, 'content blocked by the Content-Security-Policy').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
