import { join, resolve } from 'node:path';
import { fen } from '#contract/rules/money.js';
import type { DatabaseChoice } from './db/database.js';
import {
  describeMissingWechatSettings,
  readWechatSettings,
  type WechatSettings,
} from './payments/wechat/index.js';
import { readPushChoice, type PushChoice } from './push/settings.js';
import { readSmsChoice, type SmsChoice } from './sms/settings.js';
import type { MetricsListener } from './plugins/metrics.js';
import { readStorageChoice, type StorageChoice } from './uploads/storage-settings.js';

/** The demo member's password unless MELVORA_DEMO_PASSWORD says otherwise (see README). */
export const DEFAULT_DEMO_PASSWORD = 'melvora2026';

export type PaymentsChoice = { provider: 'wechat'; settings: WechatSettings } | { provider: 'sandbox' };

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  database: DatabaseChoice;
  baseUrl: string;
  webDir: string;
  production: boolean;
  vipPriceFen: number;
  corsOrigins: string[];
  /** Behind a reverse proxy: client addresses come from X-Forwarded-For (MELVORA_TRUST_PROXY). */
  trustProxy: boolean | string;
  payments: PaymentsChoice;
  sms: SmsChoice;
  /** APNs and JPush (MELVORA_PUSH), or the development stand-in. */
  push: PushChoice;
  /** Prometheus metrics on a listener of their own (MELVORA_METRICS_PORT), or none. */
  metrics: MetricsListener | null;
  /** Where members' photos are kept (MELVORA_STORAGE). */
  storage: StorageChoice;
  /** Load the demo data into an empty database. */
  seed: boolean;
  demoPassword: string;
}

/** Settings the server cannot start with; one line each, for the operator to fix. */
export class ConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(`The server cannot start:\n${problems.map((p) => `  ${p}`).join('\n')}`);
    this.name = 'ConfigError';
  }
}

/**
 * "on" trusts whatever proxy connects; otherwise a comma-separated list of the proxies' addresses
 * or subnets. Off by default: a direct client could otherwise forge its address.
 */
function readTrustProxy(text: string | undefined): boolean | string {
  if (!text || text === 'off') return false;
  return text === 'on' ? true : text;
}

function readPort(text: string | undefined): number {
  const port = Number(text ?? 8100);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port number: ${text}`);
  return port;
}

function readWholeNumber(env: NodeJS.ProcessEnv, name: string, fallback: number, problems: string[]): number {
  const text = env[name];
  const value = Number(text ?? fallback);
  if (Number.isInteger(value) && value > 0) return value;
  problems.push(`${name} must be a whole number above 0, not ${text}`);
  return fallback;
}

/**
 * PostgreSQL when MELVORA_DATABASE_URL names it, else the SQLite file in the data folder. The
 * address may hold the password, so a problem with it never repeats it.
 */
export function readDatabase(env: NodeJS.ProcessEnv, dataDir: string, problems: string[]): DatabaseChoice {
  const url = env['MELVORA_DATABASE_URL'];
  if (!url) return { engine: 'sqlite', file: join(dataDir, 'melvora.db') };
  if (!/^postgres(ql)?:\/\/./.test(url)) {
    problems.push('MELVORA_DATABASE_URL must be a postgres:// address');
  }
  return {
    engine: 'postgres',
    url,
    poolSize: readWholeNumber(env, 'MELVORA_DATABASE_POOL', 10, problems),
    statementTimeoutMs: readWholeNumber(env, 'MELVORA_DATABASE_STATEMENT_TIMEOUT_MS', 15_000, problems),
  };
}

export const readDataDir = (env: NodeJS.ProcessEnv) => resolve(env['MELVORA_DATA_DIR'] ?? './data');

function readPrice(text: string | undefined): number {
  const yuan = Number(text ?? 99);
  if (!Number.isFinite(yuan) || yuan <= 0)
    throw new Error(`MELVORA_VIP_PRICE is not a positive amount: ${text}`);
  return fen(yuan);
}

/**
 * WeChat Pay when asked for or fully configured. The sandbox, which lets anyone confirm a payment,
 * stands in only outside production, or in production when asked for by name (a staging server).
 */
function readPayments(env: NodeJS.ProcessEnv, production: boolean, problems: string[]): PaymentsChoice {
  const asked = env['MELVORA_PAYMENTS'];
  if (asked === 'sandbox') return { provider: 'sandbox' };
  if (asked && asked !== 'wechat') {
    problems.push(`MELVORA_PAYMENTS must be wechat or sandbox, not ${asked}`);
    return { provider: 'sandbox' };
  }
  let read: ReturnType<typeof readWechatSettings>;
  try {
    read = readWechatSettings(env);
  } catch (error) {
    problems.push((error as Error).message);
    return { provider: 'sandbox' };
  }
  const { settings, missing } = read;
  if (settings) return { provider: 'wechat', settings };
  if (asked === 'wechat' || missing.length > 0) {
    problems.push(...describeMissingWechatSettings(env));
  } else if (production) {
    problems.push(
      'No payment provider: set the WECHAT_* settings (see docs/operations.md), or MELVORA_PAYMENTS=sandbox on a staging server',
      ...describeMissingWechatSettings(env),
    );
  }
  return { provider: 'sandbox' };
}

function readSms(env: NodeJS.ProcessEnv, production: boolean, problems: string[]): SmsChoice {
  let read: ReturnType<typeof readSmsChoice>;
  try {
    read = readSmsChoice(env);
  } catch (error) {
    problems.push((error as Error).message);
    return { vendor: 'outbox' };
  }
  const { choice, missing } = read;
  problems.push(...missing);
  if (choice) return choice;
  if (production && missing.length === 0) {
    problems.push(
      'No SMS sender: set MELVORA_SMS=aliyun or tencent with its settings (see docs/operations.md), or MELVORA_SMS=outbox on a staging server',
    );
  }
  return { vendor: 'outbox' };
}

function readPush(env: NodeJS.ProcessEnv, production: boolean, problems: string[]): PushChoice {
  let read: ReturnType<typeof readPushChoice>;
  try {
    read = readPushChoice(env);
  } catch (error) {
    problems.push((error as Error).message);
    return { kind: 'outbox' };
  }
  const { choice, missing } = read;
  problems.push(...missing);
  if (choice) return choice;
  if (production && missing.length === 0) {
    problems.push(
      'No push services: set MELVORA_PUSH=vendors with the APNS_* and JPUSH_* settings (see docs/operations.md), or MELVORA_PUSH=outbox on a server without the app’s shell',
    );
  }
  return { kind: 'outbox' };
}

/** Off unless a port is given; on the loopback address unless MELVORA_METRICS_HOST says otherwise. */
function readMetrics(env: NodeJS.ProcessEnv, problems: string[]): MetricsListener | null {
  const text = env['MELVORA_METRICS_PORT'];
  if (!text) return null;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    problems.push(`MELVORA_METRICS_PORT is not a port number: ${text}`);
    return null;
  }
  return { port, host: env['MELVORA_METRICS_HOST'] || '127.0.0.1' };
}

/** Throws ConfigError listing every unusable or missing setting at once. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = readPort(env['PORT']);
  const production = env['NODE_ENV'] === 'production';
  const problems: string[] = [];
  const payments = readPayments(env, production, problems);
  const sms = readSms(env, production, problems);
  const push = readPush(env, production, problems);
  const dataDir = readDataDir(env);
  const database = readDatabase(env, dataDir, problems);
  const storage = readStorageChoice(env, problems);
  const metrics = readMetrics(env, problems);
  if (problems.length > 0) throw new ConfigError(problems);
  return {
    port,
    host: env['HOST'] ?? '0.0.0.0',
    dataDir,
    database,
    baseUrl: (env['MELVORA_BASE_URL'] ?? `http://localhost:${port}`).replace(/\/+$/, ''),
    webDir: resolve(env['MELVORA_WEB_DIR'] ?? './www'),
    production,
    vipPriceFen: readPrice(env['MELVORA_VIP_PRICE']),
    corsOrigins: (env['MELVORA_CORS_ORIGINS'] ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    trustProxy: readTrustProxy(env['MELVORA_TRUST_PROXY']),
    payments,
    sms,
    push,
    storage,
    metrics,
    // A production database gets the demo member (with its published password) only when asked.
    seed: production ? env['MELVORA_SEED'] === 'on' : env['MELVORA_SEED'] !== 'off',
    demoPassword: env['MELVORA_DEMO_PASSWORD'] || DEFAULT_DEMO_PASSWORD,
  };
}
