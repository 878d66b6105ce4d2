import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { DEFAULT_SCRYPT, type ScryptParams } from './auth/password.js';
import { DEFAULT_DEMO_PASSWORD } from './config.js';
import { openDatabase } from './db/database.js';
import { createRepositories } from './db/repositories/index.js';
import { OrdersRepository } from './db/repositories/orders.js';
import { SandboxPaymentProvider } from './payments/sandbox.js';
import type { PaymentProvider } from './payments/provider.js';
import { setupAuth } from './plugins/auth.js';
import { setupCompress } from './plugins/compress.js';
import { setupCors } from './plugins/cors.js';
import { setupErrors } from './plugins/errors.js';
import { setupMultipart } from './plugins/multipart.js';
import { setupStatic } from './plugins/static.js';
import accountRoutes from './routes/accounts.js';
import catalogRoutes from './routes/catalog.js';
import devRoutes from './routes/dev.js';
import favouriteRoutes from './routes/favourites.js';
import healthRoutes from './routes/health.js';
import jobRoutes from './routes/jobs.js';
import memberRoutes from './routes/members.js';
import messageRoutes from './routes/messages.js';
import sandboxRoutes from './routes/sandbox.js';
import signupRoutes from './routes/signups.js';
import { seedDemoData } from './seed/index.js';
import { OutboxSmsSender, type SmsSender } from './sms/sms.js';
import { systemClock, type Clock } from './time.js';
import './types.js';

export interface AppOptions {
  dataDir: string;
  baseUrl: string;
  webDir?: string;
  /** Load the demo data into an empty database. */
  seed?: boolean;
  /** The demo member's password, when seeding. */
  demoPassword?: string;
  sms?: SmsSender;
  /** Defaults to the sandbox provider. */
  payments?: (orders: OrdersRepository) => PaymentProvider;
  logger?: boolean | FastifyServerOptions['logger'];
  production?: boolean;
  vipPriceFen?: number;
  corsOrigins?: string[];
  /** Tests lower the scrypt cost; production keeps the default. */
  scrypt?: ScryptParams;
  clock?: Clock;
  trustProxy?: boolean;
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

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const clock = options.clock ?? systemClock;
  const baseUrl = options.baseUrl.replace(/\/+$/, '');
  const uploadsDir = join(options.dataDir, 'uploads');
  mkdirSync(uploadsDir, { recursive: true });

  const db = await openDatabase(join(options.dataDir, 'melvora.db'));
  const repos = createRepositories(db);
  if (options.seed) {
    await seedDemoData(db, { clock, demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD });
  }

  const app = Fastify({
    logger: options.logger === true ? loggerOptions : (options.logger ?? false),
    bodyLimit: 256 * 1024,
    trustProxy: options.trustProxy ?? false,
    ajv: {
      customOptions: { removeAdditional: true, coerceTypes: 'array', useDefaults: true, allErrors: false },
    },
  });

  const payments = options.payments
    ? options.payments(repos.orders)
    : new SandboxPaymentProvider(repos.orders, baseUrl, clock);

  app.decorate('ctx', {
    config: {
      baseUrl,
      dataDir: options.dataDir,
      webDir: options.webDir ?? '',
      production: options.production ?? false,
      vipPriceFen: options.vipPriceFen ?? 9900,
    },
    db,
    repos,
    sms: options.sms ?? new OutboxSmsSender(clock),
    payments,
    sandbox: payments instanceof SandboxPaymentProvider ? payments : null,
    clock,
    scrypt: options.scrypt ?? DEFAULT_SCRYPT,
    uploadsDir,
  });
  app.addHook('onClose', async () => {
    await db.destroy();
  });

  setupErrors(app);
  setupAuth(app);
  await setupCompress(app);
  await setupCors(app, baseUrl, options.corsOrigins ?? []);
  await setupMultipart(app);

  // The app's service sends every field of its records, empty or not; an empty query field means "not given".
  app.addHook('preValidation', async (request) => {
    const query = request.query as Record<string, unknown> | undefined;
    if (query && typeof query === 'object') {
      for (const key of Object.keys(query)) if (query[key] === '') delete query[key];
    }
  });

  await app.register(
    async (api) => {
      await api.register(jobRoutes);
      await api.register(catalogRoutes);
      await api.register(accountRoutes);
      await api.register(memberRoutes);
      await api.register(favouriteRoutes);
      await api.register(messageRoutes);
      await api.register(signupRoutes);
    },
    { prefix: '/quarnmelvora' },
  );
  await app.register(sandboxRoutes, { prefix: '/sandbox' });
  await app.register(healthRoutes);
  if (!(options.production ?? false)) await app.register(devRoutes, { prefix: '/dev' });

  await setupStatic(app, {
    webDir: options.webDir ?? join(options.dataDir, 'no-web'),
    mediaDir: MEDIA_DIR,
    uploadsDir,
  });
  return app;
}
