import { buildApp } from './app.js';
import { loadConfig } from './config.js';
import { WechatPaymentProvider } from './payments/wechat.js';

const config = loadConfig();
const wechat = config.wechat;

const app = await buildApp({
  dataDir: config.dataDir,
  baseUrl: config.baseUrl,
  webDir: config.webDir,
  seed: config.seed,
  demoPassword: config.demoPassword,
  logger: true,
  production: config.production,
  vipPriceFen: config.vipPriceFen,
  corsOrigins: config.corsOrigins,
  payments: wechat ? () => new WechatPaymentProvider(wechat) : undefined,
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.log.info({ signal }, 'shutting down');
    void app.close().then(() => process.exit(0));
  });
}

try {
  await app.listen({ port: config.port, host: config.host });
  app.log.info({ baseUrl: config.baseUrl, payments: app.ctx.payments.name }, 'Melvora is ready');
} catch (err) {
  app.log.error({ err }, 'could not start');
  process.exit(1);
}
