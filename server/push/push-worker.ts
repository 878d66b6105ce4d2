import type { FastifyBaseLogger } from 'fastify';
import { maskNumber, SmsDeliveryError, type SmsNoticeSender } from '../sms/sms.js';
import type { Clock } from '../time.js';
import type { PushSender, PushPlatform } from './push-sender.js';
import { PushUnavailableError } from './push-sender.js';
import type { PushDevicesRepository } from './repositories/push-devices.js';
import type { OutboxRow, PushOutboxRepository } from './repositories/push-outbox.js';

/** Longer than a send may take, so a row is never taken again while its send is still running. */
const CLAIM_LEASE_MS = 60_000;
const FIRST_RETRY_MS = 30_000;
const LONGEST_RETRY_MS = 30 * 60_000;
/** About a day of tries (30 s, 1 min, … then every 30 min) before a row is given up as failed. */
const MOST_ATTEMPTS = 55;
/** How long finished rows are kept, to look into what went out. */
export const KEEP_FINISHED_MS = 7 * 24 * 3_600_000;
/**
 * Sends under way at once in one process: a provider's answer takes tens of milliseconds, and each
 * lane holds a database connection only to claim and to finish a row, never while it waits.
 */
const LANES = 4;

/** The wait before try `attempts + 1`: doubling from 30 s up to 30 min. */
const retryDelayMs = (attempts: number) =>
  Math.min(FIRST_RETRY_MS * 2 ** Math.max(0, attempts - 1), LONGEST_RETRY_MS);

/** How a row's send ended when it did not throw: refused rows are not tried again. */
type Delivery = 'sent' | 'dead-token' | { refused: string };

export interface PushWorkerParts {
  outbox: PushOutboxRepository;
  devices: PushDevicesRepository;
  senders: Record<PushPlatform, PushSender>;
  sms: SmsNoticeSender;
  clock: Clock;
  log: FastifyBaseLogger;
}

/**
 * Sends what the outbox holds, off the request path: each row claimed alone, retried with backoff
 * while the provider is down or slow, finished once. A dead token takes its device with it.
 */
export class PushWorker {
  private running: Promise<number> | null = null;
  private stopped = false;

  constructor(private readonly parts: PushWorkerParts) {}

  /** Sends every due row; resolves with how many it took. One run at a time. */
  run(): Promise<number> {
    this.running ??= this.sendDue().finally(() => (this.running = null));
    return this.running;
  }

  /** Takes no new row and waits for the sends under way (a row left waiting goes from another run). */
  async stop(): Promise<void> {
    this.stopped = true;
    await this.running;
  }

  private async sendDue(): Promise<number> {
    const { outbox, clock } = this.parts;
    let taken = 0;
    const lane = async () => {
      while (!this.stopped) {
        const row = await outbox.claimNext(clock(), CLAIM_LEASE_MS);
        if (!row) return;
        taken++;
        await this.sendOne(row);
      }
    };
    await Promise.all(Array.from({ length: LANES }, lane));
    await outbox.purgeFinished(clock() - KEEP_FINISHED_MS);
    return taken;
  }

  private async sendOne(row: OutboxRow): Promise<void> {
    const { outbox, devices, clock, log } = this.parts;
    let outcome: Delivery;
    try {
      outcome = await this.deliver(row);
    } catch (error) {
      await this.tryLater(row, error instanceof PushUnavailableError ? error.reason : safeErrorName(error));
      return;
    }
    if (outcome === 'sent') {
      await outbox.finish(row.id, 'sent', clock());
    } else if (outcome === 'dead-token') {
      await outbox.finish(row.id, 'dropped', clock(), 'dead-token');
      await outbox.dropWaitingTo(row.channel, row.address);
      await devices.dropToken(row.address);
      log.info({ outboxId: row.id, channel: row.channel }, 'push device dropped: its token is gone');
    } else {
      await outbox.finish(row.id, 'failed', clock(), outcome.refused);
      log.warn({ outboxId: row.id, reason: outcome.refused }, 'push refused');
    }
  }

  private async tryLater(row: OutboxRow, reason: string): Promise<void> {
    const { outbox, clock, log } = this.parts;
    if (row.attempts >= MOST_ATTEMPTS) {
      await outbox.finish(row.id, 'failed', clock(), reason);
      log.error({ outboxId: row.id, reason }, 'push given up after its last try');
      return;
    }
    await outbox.retryAt(row.id, clock() + retryDelayMs(row.attempts), reason);
    log.warn({ outboxId: row.id, attempt: row.attempts, reason }, 'push not sent, tried again later');
  }

  private async deliver(row: OutboxRow): Promise<Delivery> {
    if (row.channel === 'sms') {
      try {
        await this.parts.sms.sendFirstApplicant(row.address, row.title);
      } catch (error) {
        // No template configured: trying again cannot help.
        if (error instanceof SmsDeliveryError && error.vendorCode === 'NoTemplate')
          return { refused: 'NoTemplate' };
        throw error;
      }
      this.parts.log.info({ outboxId: row.id, to: maskNumber(row.address) }, 'first-applicant SMS sent');
      return 'sent';
    }
    const sender = this.parts.senders[row.channel as PushPlatform] as PushSender | undefined;
    if (!sender) return { refused: 'UnknownChannel' };
    const outcome = await sender.send(row.address, {
      title: row.title,
      body: row.body,
      extras: JSON.parse(row.extras) as Record<string, string>,
      collapseId: `melvora-${row.id}`,
    });
    if (outcome.kind === 'refused') return { refused: outcome.reason };
    return outcome.kind;
  }
}

/** SMS errors carry only the vendor's code; anything else is named by its class, never its message. */
function safeErrorName(error: unknown): string {
  if (error instanceof SmsDeliveryError) return error.vendorCode;
  return error instanceof Error ? error.name : 'Error';
}
