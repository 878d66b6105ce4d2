/** What a push says: the notification's words and the data the app reads when it is tapped. */
export interface PushNote {
  title: string;
  body: string;
  /** Flat string pairs: both APNs and JPush carry them beside the notification. */
  extras: Record<string, string>;
  /** Stable per outbox row: a repeated send replaces the shown notification instead of adding one. */
  collapseId: string;
}

/** The platforms of the app's shell, as the device route takes them. */
export const PUSH_PLATFORMS = ['ios', 'android'] as const;
export type PushPlatform = (typeof PUSH_PLATFORMS)[number];

/**
 * How a send ended when the provider answered: taken, or the device token is no longer valid
 * (the device goes), or refused for good (retrying would get the same answer).
 */
export type PushOutcome = { kind: 'sent' } | { kind: 'dead-token' } | { kind: 'refused'; reason: string };

/** One platform's push service. A provider down, slow or overloaded throws PushUnavailableError. */
export interface PushSender {
  send(token: string, note: PushNote): Promise<PushOutcome>;
}

/** How long one send may take before it counts as failed and is tried again later. */
export const PUSH_TIMEOUT_MS = 10_000;

const REASON = /^[\w.:-]{1,80}$/;

/** The provider could not take the push now; the worker tries again later. Never quotes a secret. */
export class PushUnavailableError extends Error {
  readonly reason: string;
  constructor(
    readonly provider: string,
    reason: string,
  ) {
    const safe = REASON.test(reason) ? reason : 'Unrecognised';
    super(`${provider} push not sent: ${safe}`);
    this.name = 'PushUnavailableError';
    this.reason = safe;
  }
}

/** An answer's reason made safe for a log line. */
export const safeReason = (reason: unknown): string =>
  typeof reason === 'string' && REASON.test(reason) ? reason : 'Unrecognised';

/**
 * Development stand-in: takes every push and sends nothing. The outbox rows it leaves as sent are
 * the record of what would have gone, as the SMS outbox is for codes.
 */
export class OutboxPushSender implements PushSender {
  async send(): Promise<PushOutcome> {
    return { kind: 'sent' };
  }
}
