import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.js';
import { ConfigError, loadConfig, type ServerConfig } from './config.js';
import { DatabaseUnreachableError } from './db/database.js';
import { SchemaError } from './db/migrate.js';
import { LISTEN_BACKLOG } from './plugins/load.js';
import type { PaymentProvider } from './payments/provider.js';
import { WechatPaymentProvider } from './payments/wechat/index.js';
import { ApnsPushSender } from './push/apns.js';
import { JPushSender } from './push/jpush.js';
import type { PushSenders } from './push/push-service.js';
import { AliyunSmsSender } from './sms/aliyun.js';
import type { SmsSender } from './sms/sms.js';
import { TencentSmsSender } from './sms/tencent.js';
import { systemClock, type Clock } from './time.js';
import type { PhotoStorage } from './uploads/photo-storage.js';
import { S3PhotoStorage } from './uploads/s3-storage.js';

function readConfig(): ServerConfig {
  try {
    return loadConfig();
  } catch (error) {
    console.error(error instanceof ConfigError ? error.message : `The server cannot start: ${String(error)}`);
    process.exit(1);
  }
}

/** Undefined leaves the development outbox in use. */
function smsSender(config: ServerConfig): SmsSender | undefined {
  const { sms } = config;
  if (sms.vendor === 'aliyun') return new AliyunSmsSender(sms.options);
  if (sms.vendor === 'tencent') return new TencentSmsSender(sms.options);
  return undefined;
}

/** Undefined leaves the development stand-in in use. */
function pushSenders(config: ServerConfig, clock: Clock): PushSenders | undefined {
  const { push } = config;
  if (push.kind === 'outbox') return undefined;
  return { ios: new ApnsPushSender(push.apns, clock), android: new JPushSender(push.jpush) };
}

/** Undefined leaves the sandbox in use. A bad key file stops the start here. */
function paymentProvider(config: ServerConfig): PaymentProvider | undefined {
  return config.payments.provider === 'wechat'
    ? new WechatPaymentProvider(config.payments.settings)
    : undefined;
}

/** Undefined leaves the photos in the data folder. */
function photoStorage(config: ServerConfig): PhotoStorage | undefined {
  return config.storage.kind === 's3' ? new S3PhotoStorage(config.storage.settings) : undefined;
}

/** A database the server cannot use stops the start with what to do, not a stack trace. */
function stopOnDatabase(error: unknown): never {
  if (error instanceof DatabaseUnreachableError || error instanceof SchemaError) {
    console.error(`The server cannot start: ${error.message}`);
    process.exit(1);
  }
  throw error;
}

/**
 * Starts the server its configuration describes and answers once it listens. Only the browser
 * tests pass a clock, to move the server's time; `npm start` runs on the system's.
 */
export async function startServer(clock?: Clock): Promise<FastifyInstance> {
  const config = readConfig();
  const app = await buildApp({
    dataDir: config.dataDir,
    database: config.database,
    baseUrl: config.baseUrl,
    webDir: config.webDir,
    seed: config.seed,
    demoPassword: config.demoPassword,
    logger: true,
    production: config.production,
    vipPriceFen: config.vipPriceFen,
    corsOrigins: config.corsOrigins,
    trustProxy: config.trustProxy,
    payments: paymentProvider(config),
    sms: smsSender(config),
    push: pushSenders(config, clock ?? systemClock),
    photoStorage: photoStorage(config),
    metrics: config.metrics,
    clock,
  }).catch(stopOnDatabase);

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.log.info({ signal }, 'shutting down');
      void app.close().then(() => process.exit(0));
    });
  }

  try {
    await app.listen({ port: config.port, host: config.host, backlog: LISTEN_BACKLOG });
    app.log.info(
      {
        baseUrl: config.baseUrl,
        payments: app.ctx.payments.name,
        sms: config.sms.vendor,
        photos: config.storage.kind === 's3' ? `s3 bucket ${config.storage.settings.bucket}` : 'data folder',
      },
      'Melvora is ready',
    );
  } catch (err) {
    app.log.error({ err }, 'could not start');
    process.exit(1);
  }
  return app;
}
