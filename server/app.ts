import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { HashPool } from './auth/hash-pool.js';
import { DEFAULT_SCRYPT, type ScryptParams } from './auth/password.js';
import { DEFAULT_DEMO_PASSWORD } from './config.js';
import { listChangesOf, type DatabaseChoice } from './db/database.js';
import { LiveChannel, type Ticker } from './live/channel.js';
import { appLiveRoute } from './live/routes.js';
import { openReadyDatabase } from './db/ready.js';
import { createRepositories } from './db/repositories/index.js';
import { SandboxPaymentProvider } from './payments/sandbox.js';
import type { PaymentProvider } from './payments/provider.js';
import { PaymentSettlement } from './payments/settlement.js';
import { SignupService } from './payments/signups.js';
import { PaymentSweep } from './payments/sweep.js';
import { ListCache } from './postings/list-cache.js';
import { ViewCounts } from './postings/view-counts.js';
import { WechatPaymentProvider } from './payments/wechat/index.js';
import { createPush, startPushWorker, type PushSenders } from './push/push-service.js';
import consoleApi from './console/plugin.js';
import auth from './plugins/auth.js';
import compression from './plugins/compress.js';
import crossOrigin from './plugins/cors.js';
import errorReplies, { answerErrors, APP_ENVELOPE } from './plugins/errors.js';
import expiredRows from './plugins/expired-rows.js';
import loadShedding, { timeoutOptions, TIMEOUTS, type Timeouts } from './plugins/load.js';
import { rejectNonFiniteNumbers } from './plugins/finite-numbers.js';
import metrics, { type MetricsListener } from './plugins/metrics.js';
import forms from './plugins/multipart.js';
import securityHeaders from './plugins/security-headers.js';
import staticFiles from './plugins/static.js';
import apiRoutes from './routes/api.js';
import devRoutes from './routes/dev.js';
import healthRoutes from './routes/health.js';
import sandboxRoutes from './routes/sandbox.js';
import wechatNotifyRoutes from './routes/wechat-notify.js';
import { seedDemoData } from './seed/index.js';
import { OutboxSmsSender, type SmsNoticeSender, type SmsSender } from './sms/sms.js';
import { systemClock, type Clock } from './time.js';
import './types.js';
import { DiskPhotoStorage } from './uploads/disk-storage.js';
import type { PhotoStorage } from './uploads/photo-storage.js';
import photoRoute from './uploads/photo-route.js';
import { sweepOrphanPhotos } from './uploads/photo-sweep.js';

export interface AppOptions {
  dataDir: string;
  baseUrl: string;
  webDir?: string;
  /** Defaults to the SQLite file in the data folder. */
  database?: DatabaseChoice;
  /**
   * Load the demo data into an empty SQLite database, which the start also migrates. PostgreSQL is
   * migrated (and given the demo data) before the start, by `npm run migrate`.
   */
  seed?: boolean;
  /** The demo member's password, when seeding. */
  demoPassword?: string;
  /**
   * Defaults to the development outbox (in the database), whose /dev/outbox page then exists. A
   * function receives the outbox and may stand in front of it (tests read the codes so); the page stays.
   */
  sms?: SmsSender | ((outbox: OutboxSmsSender) => SmsSender);
  /** Where photos are kept; defaults to `uploads/` in the data folder. Closed with the app. */
  photoStorage?: PhotoStorage;
  /** Prometheus metrics on a listener of their own; none unless given. */
  metrics?: MetricsListener | null;
  /** How often expired rows of the shared limits are deleted; 0 turns it off. */
  purgeIntervalMs?: number;
  /**
   * Defaults to the sandbox provider, whose confirmation page then exists. A function receives the
   * sandbox and may wrap it (tests inject provider faults so); the page stays.
   */
  payments?: PaymentProvider | ((sandbox: SandboxPaymentProvider) => PaymentProvider);
  /** How often unsettled orders and refunds are followed up with the provider; 0 turns it off. */
  sweepIntervalMs?: number;
  /** APNs and the Android channel; defaults to the development stand-in, which sends nothing. */
  push?: PushSenders;
  /** How often the push outbox is sent from; 0 leaves it to the caller (tests). */
  pushIntervalMs?: number;
  logger?: boolean | FastifyServerOptions['logger'];
  production?: boolean;
  vipPriceFen?: number;
  corsOrigins?: string[];
  /** Tests lower the scrypt cost; production keeps the default. */
  scrypt?: ScryptParams;
  /** Threads for password hashing, and how many hashes may wait for one before 503. */
  hashThreads?: number;
  hashQueue?: number;
  /** Tests shorten them. */
  timeouts?: Partial<Timeouts>;
  /** Event-loop delay past which requests get 503 at once. */
  maxEventLoopDelayMs?: number;
  clock?: Clock;
  /** Drives the live channel's heartbeat; tests tick it by hand. */
  liveTicker?: Ticker;
  trustProxy?: boolean | string;
}

const SECRET_FIELDS = [
  'pass',
  'zfpass',
  'newpass',
  'sure_pwd',
  'vcode',
  'housernum',
  'userhouse',
  'LoginToken',
  'token',
];

export const loggerOptions = {
  level: 'info',
  redact: {
    paths: [
      'req.headers.authorization',
      'headers.authorization',
      ...SECRET_FIELDS.flatMap((f) => [f, `*.${f}`, `*.*.${f}`]),
    ],
    censor: '[redacted]',
  },
};

export const MEDIA_DIR = fileURLToPath(new URL('./seed/media', import.meta.url));

const sendsNotices = (sms: SmsSender): sms is SmsSender & SmsNoticeSender => 'sendFirstApplicant' in sms;

/** Follows up unsettled payments in the background; one run at a time, stopped on close. */
function startSweep(app: FastifyInstance, sweep: PaymentSweep, intervalMs: number): void {
  if (intervalMs <= 0) return;
  let running: Promise<void> | null = null;
  const timer = setInterval(() => {
    running ??= sweep
      .run()
      .catch((err: unknown) => app.log.error({ err }, 'payment sweep failed'))
      .finally(() => (running = null));
  }, intervalMs);
  timer.unref();
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await running;
  });
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const clock = options.clock ?? systemClock;
  const baseUrl = options.baseUrl.replace(/\/+$/, '');
  const uploadsDir = join(options.dataDir, 'uploads');
  mkdirSync(uploadsDir, { recursive: true });

  const app = Fastify({
    logger: options.logger === true ? loggerOptions : (options.logger ?? false),
    // Forms are small; photos come as multipart, whose own limits apply.
    bodyLimit: 64 * 1024,
    ...timeoutOptions({ ...TIMEOUTS, ...options.timeouts }),
    trustProxy: options.trustProxy ?? false,
    ajv: {
      customOptions: { removeAdditional: true, coerceTypes: 'array', useDefaults: true, allErrors: false },
      plugins: [rejectNonFiniteNumbers],
    },
  });

  const database = options.database ?? { engine: 'sqlite', file: join(options.dataDir, 'melvora.db') };
  const db = await openReadyDatabase(database, app.log.child({ area: 'database' }));
  const repos = createRepositories(db);
  if (options.seed && database.engine === 'sqlite') {
    await seedDemoData(db, repos, { clock, demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD });
  }
  const photoStorage = options.photoStorage ?? new DiskPhotoStorage(uploadsDir);
  app.addHook('onClose', () => photoStorage.close());
  await sweepOrphanPhotos(photoStorage, repos.members, clock, app.log);
  const sandboxProvider = new SandboxPaymentProvider(repos.sandbox, baseUrl, clock);
  const chosen = options.payments ?? sandboxProvider;
  const payments = typeof chosen === 'function' ? chosen(sandboxProvider) : chosen;
  const sandbox = payments === sandboxProvider || typeof chosen === 'function' ? sandboxProvider : null;
  const live = new LiveChannel(db, clock, app.log.child({ area: 'live' }));
  const settlement = new PaymentSettlement(
    db,
    repos,
    payments,
    clock,
    app.log.child({ area: 'payments' }),
    live,
  );
  const vipPriceFen = options.vipPriceFen ?? 9900;
  const lists = new ListCache(repos.postings, listChangesOf(db), baseUrl);
  const views = new ViewCounts(
    repos.postings,
    (readnums) => lists.noteViews(readnums),
    (err) => app.log.error({ err }, 'view counts not written'),
    clock,
  );
  const hashes = new HashPool(options.hashThreads ?? 2, options.hashQueue ?? 16);
  const devOutbox = new OutboxSmsSender(repos.smsOutbox, clock);
  const chosenSms = options.sms ?? devOutbox;
  const sms = typeof chosenSms === 'function' ? chosenSms(devOutbox) : chosenSms;
  const outbox = sms === devOutbox || typeof chosenSms === 'function' ? devOutbox : null;
  // A sender given without the employers' notice (a test's) leaves them in the development outbox.
  const notices = sendsNotices(sms) ? sms : devOutbox;
  const push = createPush({
    db,
    clock,
    log: app.log.child({ area: 'push' }),
    senders: options.push,
    sms: notices,
  });
  live.addSink(push.sink);

  app.decorate('ctx', {
    config: {
      baseUrl,
      dataDir: options.dataDir,
      webDir: options.webDir ?? '',
      production: options.production ?? false,
      vipPriceFen,
    },
    db,
    repos,
    sms,
    payments,
    sandbox,
    settlement,
    signups: new SignupService(db, repos, settlement, clock, vipPriceFen, live),
    clock,
    scrypt: options.scrypt ?? DEFAULT_SCRYPT,
    hashes,
    views,
    lists,
    uploadsDir,
    photoStorage,
    live,
    push,
  });
  const sweep = new PaymentSweep(repos.orders, settlement, clock);
  app.addHook('onClose', () => hashes.close());
  startSweep(app, sweep, options.sweepIntervalMs ?? 60_000);
  live.start(options.liveTicker);
  // Before the server stops taking connections: open streams would hold its close forever.
  app.addHook('preClose', () => live.stop());
  startPushWorker(app, push.worker, options.pushIntervalMs ?? 5_000);
  app.addHook('onClose', async () => {
    await settlement.idle();
    await views.close();
    await db.destroy();
  });

  // In this order: security headers before load shedding, so its early 503s carry them too.
  await app.register(errorReplies);
  await app.register(securityHeaders);
  await app.register(metrics, { listener: options.metrics ?? null });
  await app.register(loadShedding, { maxEventLoopDelayMs: options.maxEventLoopDelayMs ?? 1000 });
  await app.register(auth);
  await app.register(compression);
  await app.register(crossOrigin, { baseUrl, extra: options.corsOrigins ?? [] });
  await app.register(forms);

  // The app's service sends every field of its records, empty or not; an empty query field means "not given".
  app.addHook('preValidation', async (request) => {
    const query = request.query as Record<string, unknown> | undefined;
    if (query && typeof query === 'object') {
      for (const key of Object.keys(query)) if (query[key] === '') delete query[key];
    }
  });

  await app.register(async (scope) => {
    answerErrors(scope, APP_ENVELOPE, { databaseOutagesAre503: true });
    await scope.register(apiRoutes, { prefix: '/quarnmelvora' });
    await scope.register(appLiveRoute);
    // The sandbox confirms any payment: it exists only while it is the provider in use.
    if (sandbox) await scope.register(sandboxRoutes, { prefix: '/sandbox', sandbox });
    if (payments instanceof WechatPaymentProvider)
      await scope.register(wechatNotifyRoutes, { provider: payments });
  });
  await app.register(consoleApi, { prefix: '/console/api' });
  await app.register(healthRoutes);
  await app.register(photoRoute, { storage: photoStorage });
  // The outbox is readable only where it is the sender in use (development, or a staging server asking for it).
  if (outbox) await app.register(devRoutes, { prefix: '/dev', outbox });
  await app.register(expiredRows, { intervalMs: options.purgeIntervalMs ?? 60_000 });

  await app.register(staticFiles, {
    webDir: options.webDir ?? join(options.dataDir, 'no-web'),
    mediaDir: MEDIA_DIR,
  });
  return app;
}
