import { createPublicKey, verify, type KeyObject } from 'node:crypto';
import {
  constants,
  createServer,
  type Http2Server,
  type IncomingHttpHeaders,
  type ServerHttp2Stream,
} from 'node:http2';
import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

/** A push the fake took from a valid request. */
export interface ReceivedPush {
  token: string;
  collapseId: string;
  alert: { title: string; body: string };
  payload: Record<string, unknown>;
  /** The provider token it came with, to tell a renewed one. */
  jwt: string;
}

/** What the next valid request meets: an answer of APNs' own, or no answer for a while. */
export type ApnsFailure = { status: number; reason: string } | { delayMs: number };

export interface ApnsAccount {
  /** The public half of the .p8 key, as Apple keeps it. */
  publicKeyPem: string;
  keyId: string;
  teamId: string;
  topic: string;
  /** The fake's idea of now, for the token's age. */
  clock: () => number;
}

const HOUR_S = 3600;
const DEVICE_TOKEN = /^[0-9a-f]{64}$/;

/**
 * Apple's push service on a local HTTP/2 port (cleartext: the sender speaks the same frames). It
 * checks what APNs checks: the ES256 provider token's signature, kid, iss and age; the topic and
 * push type; the device token; and answers with APNs' statuses and reasons.
 */
export class FakeApns {
  readonly received: ReceivedPush[] = [];
  /** Tokens APNs would answer 410 Unregistered for: the app was removed from the phone. */
  readonly unregistered = new Set<string>();
  private readonly failures: ApnsFailure[] = [];
  private readonly closing = new AbortController();
  private readonly publicKey: KeyObject;
  private port = 0;

  private constructor(
    private readonly account: ApnsAccount,
    private readonly server: Http2Server,
  ) {
    this.publicKey = createPublicKey(account.publicKeyPem);
  }

  static async start(account: ApnsAccount): Promise<FakeApns> {
    const server = createServer();
    const fake = new FakeApns(account, server);
    server.on('stream', (stream, headers) => fake.onStream(stream, headers));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    fake.port = (server.address() as AddressInfo).port;
    return fake;
  }

  get endpoint(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  failNext(failure: ApnsFailure): void {
    this.failures.push(failure);
  }

  async close(): Promise<void> {
    this.closing.abort();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private onStream(stream: ServerHttp2Stream, headers: IncomingHttpHeaders): void {
    const chunks: Buffer[] = [];
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.on('end', () => {
      void this.answer(headers, Buffer.concat(chunks).toString('utf8')).then(
        ({ status, reason }) => {
          if (stream.destroyed) return;
          stream.respond({ [constants.HTTP2_HEADER_STATUS]: status, 'apns-id': crypto.randomUUID() });
          stream.end(reason ? JSON.stringify({ reason }) : undefined);
        },
        () => stream.destroy(),
      );
    });
    stream.on('error', () => {});
  }

  private async answer(
    headers: IncomingHttpHeaders,
    text: string,
  ): Promise<{ status: number; reason?: string }> {
    const path = String(headers[constants.HTTP2_HEADER_PATH] ?? '');
    if (headers[constants.HTTP2_HEADER_METHOD] !== 'POST') return { status: 405, reason: 'MethodNotAllowed' };
    if (!path.startsWith('/3/device/')) return { status: 404, reason: 'BadPath' };
    const jwt = String(headers['authorization'] ?? '').replace(/^bearer /, '');
    const tokenProblem = this.checkProviderToken(jwt);
    if (tokenProblem) return { status: 403, reason: tokenProblem };
    if (headers['apns-topic'] !== this.account.topic) return { status: 400, reason: 'BadTopic' };
    if (headers['apns-push-type'] !== 'alert') return { status: 400, reason: 'InvalidPushType' };
    const token = decodeURIComponent(path.slice('/3/device/'.length));
    if (!DEVICE_TOKEN.test(token)) return { status: 400, reason: 'BadDeviceToken' };
    let payload: Record<string, unknown>;
    try {
      payload = JSON.parse(text) as Record<string, unknown>;
    } catch {
      return { status: 400, reason: 'BadPayload' };
    }
    const aps = payload['aps'] as { alert?: { title?: unknown; body?: unknown } } | undefined;
    if (typeof aps?.alert?.title !== 'string' || typeof aps.alert.body !== 'string') {
      return { status: 400, reason: 'PayloadEmpty' };
    }
    const failure = this.failures.shift();
    if (failure && 'delayMs' in failure) {
      await sleep(failure.delayMs, undefined, { signal: this.closing.signal });
    } else if (failure) {
      return failure;
    }
    if (this.unregistered.has(token)) return { status: 410, reason: 'Unregistered' };
    this.received.push({
      token,
      collapseId: String(headers['apns-collapse-id'] ?? ''),
      alert: { title: aps.alert.title, body: aps.alert.body },
      payload,
      jwt,
    });
    return { status: 200 };
  }

  /** The reason APNs gives for a provider token it refuses, or null when it is good. */
  private checkProviderToken(jwt: string): string | null {
    if (!jwt) return 'MissingProviderToken';
    const [header, claims, signature] = jwt.split('.');
    if (!header || !claims || !signature) return 'InvalidProviderToken';
    const signed = verify(
      'sha256',
      Buffer.from(`${header}.${claims}`),
      { key: this.publicKey, dsaEncoding: 'ieee-p1363' },
      Buffer.from(signature, 'base64url'),
    );
    if (!signed) return 'InvalidProviderToken';
    const head = JSON.parse(Buffer.from(header, 'base64url').toString()) as { alg?: unknown; kid?: unknown };
    const body = JSON.parse(Buffer.from(claims, 'base64url').toString()) as { iss?: unknown; iat?: unknown };
    if (head.alg !== 'ES256' || head.kid !== this.account.keyId) return 'InvalidProviderToken';
    if (body.iss !== this.account.teamId || typeof body.iat !== 'number') return 'InvalidProviderToken';
    const age = this.account.clock() / 1000 - body.iat;
    if (age > HOUR_S) return 'ExpiredProviderToken';
    if (age < -60) return 'InvalidProviderToken';
    return null;
  }
}
