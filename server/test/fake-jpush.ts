import { randomInt } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

/** A push the fake took from a valid request. */
export interface ReceivedJPush {
  registrationId: string;
  title: string;
  alert: string;
  extras: Record<string, unknown>;
}

/** What the next valid request meets: an error of JPush's own (HTTP status and code), or a late answer. */
export type JPushFailure = { status: number; code: number } | { delayMs: number };

export interface JPushAccount {
  appKey: string;
  masterSecret: string;
}

interface PushBody {
  platform?: unknown;
  audience?: { registration_id?: unknown };
  notification?: { android?: { alert?: unknown; title?: unknown; extras?: unknown } };
}

/**
 * JPush's push API v3 on a local port. It checks what JPush checks: Basic auth of the app key and
 * master secret, the platform, the registration ids and the Android notification; and answers
 * with JPush's error codes (1004 auth, 1003 parameters, 1011 no such device).
 */
export class FakeJPush {
  readonly received: ReceivedJPush[] = [];
  /** Registration ids JPush does not know (the app was removed, or the id was never real). */
  readonly unknown = new Set<string>();
  private readonly failures: JPushFailure[] = [];
  private readonly closing = new AbortController();
  private port = 0;

  private constructor(
    private readonly account: JPushAccount,
    private readonly server: Server,
  ) {}

  static async start(account: JPushAccount): Promise<FakeJPush> {
    const server = createServer();
    const fake = new FakeJPush(account, server);
    server.on('request', (request, response) => {
      void fake.answer(request).then(
        ({ status, body }) =>
          response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body)),
        () => response.destroy(),
      );
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    fake.port = (server.address() as AddressInfo).port;
    return fake;
  }

  get endpoint(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  failNext(failure: JPushFailure): void {
    this.failures.push(failure);
  }

  async close(): Promise<void> {
    this.closing.abort();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private async answer(request: IncomingMessage): Promise<{ status: number; body: object }> {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    if (request.method !== 'POST' || request.url !== '/v3/push') return error(404, 1003, 'not found');
    const expected = `Basic ${Buffer.from(`${this.account.appKey}:${this.account.masterSecret}`).toString('base64')}`;
    if (request.headers.authorization !== expected) return error(401, 1004, 'Authen failed');
    let body: PushBody;
    try {
      body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as PushBody;
    } catch {
      return error(400, 1003, 'Invalid json');
    }
    const platforms = body.platform;
    const ids = body.audience?.registration_id;
    const android = body.notification?.android;
    if (platforms !== 'all' && !(Array.isArray(platforms) && platforms.includes('android'))) {
      return error(400, 1003, 'platform is invalid');
    }
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => typeof id === 'string')) {
      return error(400, 1003, 'audience is invalid');
    }
    if (typeof android?.alert !== 'string' || android.alert === '') return error(400, 1003, 'alert is empty');
    const failure = this.failures.shift();
    if (failure && 'delayMs' in failure) {
      await sleep(failure.delayMs, undefined, { signal: this.closing.signal });
    } else if (failure) {
      return error(failure.status, failure.code, 'injected');
    }
    const known = (ids as string[]).filter((id) => !this.unknown.has(id));
    if (known.length === 0) return error(400, 1011, 'cannot find user by this audience');
    for (const registrationId of known) {
      this.received.push({
        registrationId,
        title: typeof android.title === 'string' ? android.title : '',
        alert: android.alert,
        extras: (android.extras ?? {}) as Record<string, unknown>,
      });
    }
    return { status: 200, body: { sendno: '0', msg_id: String(randomInt(1e9, 2e9)) } };
  }
}

function error(status: number, code: number, message: string): { status: number; body: object } {
  return { status, body: { error: { code, message } } };
}
