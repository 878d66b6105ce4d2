import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { Db } from '../db/database.js';
import type { SmsNoticeSender } from '../sms/sms.js';
import type { Clock } from '../time.js';
import { outboxSink, type OutboxSink } from './outbox-sink.js';
import { OutboxPushSender, type PushPlatform, type PushSender } from './push-sender.js';
import { PushWorker } from './push-worker.js';
import { EmployerSmsRepository } from './repositories/employer-sms.js';
import { PushDevicesRepository } from './repositories/push-devices.js';
import { PushOutboxRepository } from './repositories/push-outbox.js';

export type PushSenders = Record<PushPlatform, PushSender>;

/** What the app holds of the news sent outside it. */
export interface Push {
  devices: PushDevicesRepository;
  outbox: PushOutboxRepository;
  employerSms: EmployerSmsRepository;
  /** For the live publisher: writes an event's pushes and SMS in the event's transaction. */
  sink: OutboxSink;
  worker: PushWorker;
}

export interface PushParts {
  db: Db;
  clock: Clock;
  log: FastifyBaseLogger;
  /** Defaults to the development stand-in on both platforms. */
  senders?: PushSenders;
  sms: SmsNoticeSender;
}

export function createPush({ db, clock, log, senders, sms }: PushParts): Push {
  const devices = new PushDevicesRepository(db);
  const outbox = new PushOutboxRepository(db);
  const employerSms = new EmployerSmsRepository(db);
  const standIn = new OutboxPushSender();
  const worker = new PushWorker({
    outbox,
    devices,
    senders: senders ?? { ios: standIn, android: standIn },
    sms,
    clock,
    log,
  });
  return { devices, outbox, employerSms, sink: outboxSink({ devices, outbox, employerSms, clock }), worker };
}

/** Runs the worker every `intervalMs` in the background; 0 leaves it to the caller (tests). */
export function startPushWorker(app: FastifyInstance, worker: PushWorker, intervalMs: number): void {
  if (intervalMs > 0) {
    const timer = setInterval(() => {
      worker.run().catch((err: unknown) => app.log.error({ err }, 'push worker failed'));
    }, intervalMs);
    timer.unref();
    app.addHook('onClose', () => clearInterval(timer));
  }
  app.addHook('onClose', () => worker.stop());
}
