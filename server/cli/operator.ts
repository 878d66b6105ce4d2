import { yuan } from '#contract/rules/money.js';
import { ConfigError, loadConfig } from '../config.js';
import type { Db } from '../db/database.js';
import { openReadyDatabase } from '../db/ready.js';
import { createRepositories, type Repositories } from '../db/repositories/index.js';
import { LiveChannel } from '../live/channel.js';
import type { PaymentProvider } from '../payments/provider.js';
import { SandboxPaymentProvider } from '../payments/sandbox.js';
import { PaymentSettlement, type Log } from '../payments/settlement.js';
import { WechatPaymentProvider } from '../payments/wechat/index.js';
import { systemClock } from '../time.js';

/** Operator commands read the server's own settings, so they reach the same database and provider. */
export interface OperatorContext {
  db: Db;
  repos: Repositories;
  settlement: PaymentSettlement;
  close(): Promise<void>;
}

const consoleLog: Log = {
  info: (...args: unknown[]) => console.log(...args.filter((a) => typeof a === 'string')),
  warn: (...args: unknown[]) => console.warn('warning:', ...args.map(describe)),
  error: (...args: unknown[]) => console.error('error:', ...args.map(describe)),
} as Log;

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  const err = (value as { err?: unknown } | null)?.err;
  return err instanceof Error ? err.message : JSON.stringify(value);
}

export async function openOperatorContext(): Promise<OperatorContext> {
  let config;
  try {
    config = loadConfig();
  } catch (error) {
    console.error(error instanceof ConfigError ? error.message : String(error));
    process.exit(1);
  }
  const db = await openReadyDatabase(config.database, consoleLog);
  const repos = createRepositories(db);
  const provider: PaymentProvider =
    config.payments.provider === 'wechat'
      ? new WechatPaymentProvider(config.payments.settings)
      : new SandboxPaymentProvider(repos.sandbox, config.baseUrl, systemClock);
  return {
    db,
    repos,
    // Its news is kept for the students' next reconnect (told at once to PostgreSQL's servers).
    settlement: new PaymentSettlement(
      db,
      repos,
      provider,
      systemClock,
      consoleLog,
      new LiveChannel(db, systemClock, consoleLog),
    ),
    close: () => db.destroy(),
  };
}

export const yuanText = (fen: number) => `${yuan(fen).toFixed(2)} 元`;
