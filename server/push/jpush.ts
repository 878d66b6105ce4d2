import {
  PUSH_TIMEOUT_MS,
  PushUnavailableError,
  type PushNote,
  type PushOutcome,
  type PushSender,
} from './push-sender.js';

export interface JPushOptions {
  appKey: string;
  masterSecret: string;
  /** https://api.jpush.cn, or a fake's address in tests. */
  endpoint: string;
  timeoutMs?: number;
}

/** "cannot find user by this audience": the registration id is unknown or gone. */
const NO_SUCH_DEVICE = 1011;
/** How long JPush (and the makers' channels behind it) keep a push for a phone that is offline. */
const TIME_TO_LIVE_S = 86_400;

interface JPushReply {
  error?: { code?: unknown; message?: unknown };
}

/**
 * JPush's push API v3, spoken directly with fetch: one POST per push, HTTP Basic auth of the app
 * key and master secret. JPush hands a push on to the phone makers' own channels (Huawei, Xiaomi,
 * OPPO, vivo, …) where its own connection is closed, which is how it reaches phones in mainland
 * China, where Google's service does not.
 */
export class JPushSender implements PushSender {
  private readonly authorization: string;

  constructor(private readonly options: JPushOptions) {
    this.authorization = `Basic ${Buffer.from(`${options.appKey}:${options.masterSecret}`).toString('base64')}`;
  }

  async send(registrationId: string, note: PushNote): Promise<PushOutcome> {
    const body = {
      platform: ['android'],
      audience: { registration_id: [registrationId] },
      notification: { android: { alert: note.body, title: note.title, extras: note.extras } },
      options: { time_to_live: TIME_TO_LIVE_S },
    };
    let reply: Response;
    try {
      reply = await fetch(`${this.options.endpoint}/v3/push`, {
        method: 'POST',
        headers: { authorization: this.authorization, 'content-type': 'application/json' },
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(this.options.timeoutMs ?? PUSH_TIMEOUT_MS),
      });
    } catch (error) {
      const timedOut = error instanceof Error && error.name === 'TimeoutError';
      throw new PushUnavailableError('jpush', timedOut ? 'Timeout' : 'NetworkError');
    }
    if (reply.ok) return { kind: 'sent' };
    const code = await errorCode(reply);
    if (code === NO_SUCH_DEVICE) return { kind: 'dead-token' };
    // Overloaded, down, or the account's key refused (a rotated secret can be fixed without losing pushes).
    if (reply.status === 401 || reply.status === 429 || reply.status >= 500) {
      throw new PushUnavailableError('jpush', code === null ? `HTTP${reply.status}` : `code${code}`);
    }
    return { kind: 'refused', reason: code === null ? `HTTP${reply.status}` : `code${code}` };
  }
}

async function errorCode(reply: Response): Promise<number | null> {
  try {
    const code = ((await reply.json()) as JPushReply).error?.code;
    return typeof code === 'number' ? code : null;
  } catch {
    return null;
  }
}
