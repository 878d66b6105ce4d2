import { resolve } from 'node:path';

/** The demo member's password unless MELVORA_DEMO_PASSWORD says otherwise (see README). */
export const DEFAULT_DEMO_PASSWORD = 'melvora2026';

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  baseUrl: string;
  webDir: string;
  production: boolean;
  vipPriceFen: number;
  corsOrigins: string[];
  wechat: WechatSettings | null;
  /** Load the demo data into an empty database (MELVORA_SEED=off for a real deployment). */
  seed: boolean;
  demoPassword: string;
}

export interface WechatSettings {
  appId: string;
  mchId: string;
  serialNo: string;
  privateKeyPath: string;
  notifyUrl: string;
}

function readPort(text: string | undefined): number {
  const port = Number(text ?? 8100);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port number: ${text}`);
  return port;
}

function readPrice(text: string | undefined): number {
  const yuan = Number(text ?? 99);
  if (!Number.isFinite(yuan) || yuan <= 0)
    throw new Error(`MELVORA_VIP_PRICE is not a positive amount: ${text}`);
  return Math.round(yuan * 100);
}

/** WeChat Pay is used only when every merchant setting is present. */
function readWechat(env: NodeJS.ProcessEnv): WechatSettings | null {
  const settings = {
    appId: env['WECHAT_APPID'],
    mchId: env['WECHAT_MCHID'],
    serialNo: env['WECHAT_SERIAL_NO'],
    privateKeyPath: env['WECHAT_PRIVATE_KEY_PATH'],
    notifyUrl: env['WECHAT_NOTIFY_URL'],
  };
  const { appId, mchId, serialNo, privateKeyPath, notifyUrl } = settings;
  if (!appId || !mchId || !serialNo || !privateKeyPath || !notifyUrl) return null;
  return { appId, mchId, serialNo, privateKeyPath, notifyUrl };
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = readPort(env['PORT']);
  return {
    port,
    host: env['HOST'] ?? '0.0.0.0',
    dataDir: resolve(env['MELVORA_DATA_DIR'] ?? './data'),
    baseUrl: (env['MELVORA_BASE_URL'] ?? `http://localhost:${port}`).replace(/\/+$/, ''),
    webDir: resolve(env['MELVORA_WEB_DIR'] ?? './www'),
    production: env['NODE_ENV'] === 'production',
    vipPriceFen: readPrice(env['MELVORA_VIP_PRICE']),
    corsOrigins: (env['MELVORA_CORS_ORIGINS'] ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    wechat: readWechat(env),
    seed: env['MELVORA_SEED'] !== 'off',
    demoPassword: env['MELVORA_DEMO_PASSWORD'] || DEFAULT_DEMO_PASSWORD,
  };
}
