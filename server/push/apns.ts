/*
 * Delivers a push as an HTTP/2 POST and turns the answer into an outcome. A send builds the body,
 * takes the open session or opens one, attaches the cached provider token and collects status and
 * reason; from these it picks sent, dead-token, refused or a thrown PushUnavailableError. Sends
 * share the session and the token, so what one of them learns, such as an expired token, takes
 * effect for the next.
 */
import { connect, constants, type ClientHttp2Session } from 'node:http2';
import type { Clock } from '../time.js';
import { ApnsProviderToken } from './apns-token.js';
import {
  PUSH_TIMEOUT_MS,
  PushUnavailableError,
  safeReason,
  type PushNote,
  type PushOutcome,
  type PushSender,
} from './push-sender.js';

export interface ApnsOptions {
  /** The .p8 key's PEM text. */
  privateKey: string;
  keyId: string;
  teamId: string;
  /** The app's bundle id. */
  topic: string;
  /** https://api.push.apple.com, or the sandbox's address for development builds. */
  endpoint: string;
  timeoutMs?: number;
}

/** Answers after which the device token is no longer any use. */
const DEAD_TOKEN_REASONS = new Set(['BadDeviceToken', 'Unregistered', 'DeviceTokenNotForTopic']);
/** Answers about the provider token: a new one may be taken. */
const PROVIDER_TOKEN_REASONS = new Set(['ExpiredProviderToken', 'InvalidProviderToken']);

/** Apple's push service over HTTP/2 with token auth, one connection kept open between sends. */
export class ApnsPushSender implements PushSender {
  private readonly token: ApnsProviderToken;
  private session: ClientHttp2Session | null = null;

  constructor(
    private readonly options: ApnsOptions,
    clock: Clock,
  ) {
    this.token = new ApnsProviderToken(options.privateKey, options.keyId, options.teamId, clock);
  }

  async send(deviceToken: string, note: PushNote): Promise<PushOutcome> {
    const { status, reason } = await this.post(deviceToken, note);
    if (status === 200) return { kind: 'sent' };
    if (status === 410 || DEAD_TOKEN_REASONS.has(reason)) return { kind: 'dead-token' };
    // Dropping the token does not resend this push: the same 403 goes on to the throw below, and
    // the next send signs a new JWT.
    if (status === 403 && PROVIDER_TOKEN_REASONS.has(reason)) this.token.discard();
    if (status === 403 || status === 429 || status >= 500) {
      throw new PushUnavailableError('apns', reason || `HTTP${status}`);
    }
    return { kind: 'refused', reason: reason || `HTTP${status}` };
  }

  close(): void {
    this.session?.close();
    this.session = null;
  }

  private connection(): ClientHttp2Session {
    if (this.session && !this.session.closed && !this.session.destroyed) return this.session;
    const session = connect(this.options.endpoint);
    // A dropped connection is opened again by the next send; its error is that send's failure.
    session.on('error', () => {});
    // The close event of an old session can arrive after a newer one is stored; without the
    // identity check it would clear the newer one.
    session.on('close', () => {
      if (this.session === session) this.session = null;
    });
    // An idle connection alone does not keep the Node process running.
    session.unref();
    this.session = session;
    return session;
  }

  private post(deviceToken: string, note: PushNote): Promise<{ status: number; reason: string }> {
    const body = JSON.stringify({
      aps: { alert: { title: note.title, body: note.body }, sound: 'default' },
      ...note.extras,
    });
    const timeoutMs = this.options.timeoutMs ?? PUSH_TIMEOUT_MS;
    return new Promise((resolve, reject) => {
      let stream;
      // Opening the session, signing the token and starting the request all sit inside the try, so
      // a throw from any of them becomes a PushUnavailableError.
      try {
        stream = this.connection().request({
          [constants.HTTP2_HEADER_METHOD]: 'POST',
          [constants.HTTP2_HEADER_PATH]: `/3/device/${encodeURIComponent(deviceToken)}`,
          authorization: `bearer ${this.token.jwt()}`,
          'apns-topic': this.options.topic,
          'apns-push-type': 'alert',
          'apns-priority': '10',
          'apns-collapse-id': note.collapseId,
          'content-type': 'application/json',
        });
      } catch {
        reject(new PushUnavailableError('apns', 'ConnectFailed'));
        return;
      }
      let status = 0;
      let text = '';
      stream.setEncoding('utf8');
      // This measures inactivity, not total time. Cancelling may still bring an end or error
      // event, but a promise keeps its first settlement, which is this rejection.
      stream.setTimeout(timeoutMs, () => {
        stream.close(constants.NGHTTP2_CANCEL);
        reject(new PushUnavailableError('apns', 'Timeout'));
      });
      stream.on('response', (headers) => (status = Number(headers[constants.HTTP2_HEADER_STATUS])));
      stream.on('data', (chunk: string) => (text += chunk));
      stream.on('end', () => resolve({ status, reason: reasonOf(text) }));
      stream.on('error', () => reject(new PushUnavailableError('apns', 'ConnectionLost')));
      stream.end(body);
    });
  }
}

/**
 * An empty body gives '', which makes send fall back to the status: a bare 503 reads HTTP503. A
 * body that is not JSON throws inside the try and reads Unrecognised.
 */
function reasonOf(text: string): string {
  if (!text) return '';
  try {
    return safeReason((JSON.parse(text) as { reason?: unknown }).reason);
  } catch {
    return 'Unrecognised';
  }
}
