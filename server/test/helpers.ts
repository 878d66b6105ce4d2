import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { idCheckChar } from '#contract/rules/id-number.js';
import { buildApp, type AppOptions } from '../app.js';
import { DEFAULT_DEMO_PASSWORD } from '../config.js';
import type { DatabaseChoice } from '../db/database.js';
import { RecordingSmsSender } from './recording-sms.js';
import { testDatabase } from './test-database.js';

export const BASE_URL = 'http://melvora.test';
export const DEMO = { usertel: '13800138000', pass: 'melvora2026' };

export interface TestApp {
  app: FastifyInstance;
  /** The codes the app sent, through its development outbox. */
  outbox: RecordingSmsSender;
  clock: { now: number; advance(ms: number): void };
  database: DatabaseChoice;
  /**
   * Another server process on the same database, closed with this one. SQLite is served by one
   * process only, so there it is this app itself.
   */
  peer(): Promise<FastifyInstance>;
  close(): Promise<void>;
}

/**
 * The real app on a fresh temporary data folder and database (see test-database.ts), with cheap
 * scrypt and a clock the test moves.
 */
export async function createTestApp(options: Partial<AppOptions> = {}): Promise<TestApp> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'melvora-test-'));
  const clock = {
    now: Date.parse('2026-12-22T02:00:00Z'),
    advance(ms: number) {
      this.now += ms;
    },
  };
  const outbox = new RecordingSmsSender(() => clock.now);
  const settings: AppOptions = {
    baseUrl: BASE_URL,
    seed: true,
    sms: (devOutbox) => outbox.inFrontOf(devOutbox),
    scrypt: { log2N: 10, r: 8, p: 1 },
    clock: () => clock.now,
    // Tests run the payment sweep and the purge themselves.
    sweepIntervalMs: 0,
    purgeIntervalMs: 0,
    pushIntervalMs: 0,
    ...options,
    dataDir,
  };
  const seed = settings.seed
    ? {
        clock: settings.clock ?? (() => clock.now),
        demoPassword: settings.demoPassword ?? DEFAULT_DEMO_PASSWORD,
      }
    : null;
  const database = await testDatabase(dataDir, options.dataDir !== undefined, seed);
  const start = async () => {
    const app = await buildApp({ ...settings, database: database.choice });
    await app.ready();
    return app;
  };
  const app = await start();
  const peers: FastifyInstance[] = [];
  return {
    app,
    outbox,
    clock,
    database: database.choice,
    async peer() {
      if (database.choice.engine === 'sqlite') return app;
      const peer = await start();
      peers.push(peer);
      return peer;
    },
    async close() {
      for (const peer of peers) await peer.close();
      await app.close();
      await database.drop();
      if (options.dataDir === undefined) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type Field = string | number | { file: Buffer; filename: string; type: string };

/** What the app's toFromData sends: one part per field. */
export function multipart(fields: Record<string, Field>): {
  payload: Buffer;
  headers: Record<string, string>;
} {
  const boundary = '----melvoratest' + Math.floor(Math.random() * 1e9).toString(16);
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    if (typeof value === 'object') {
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${value.filename}"\r\nContent-Type: ${value.type}\r\n\r\n`,
        ),
        value.file,
        Buffer.from('\r\n'),
      );
    } else {
      chunks.push(
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
      );
    }
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

export function basic(name: string, token: string): string {
  return 'Basic ' + Buffer.from(`${name}:${token}`).toString('base64');
}

export async function post(
  app: FastifyInstance,
  action: string,
  fields: Record<string, Field>,
  auth?: string,
) {
  const { payload, headers } = multipart(fields);
  const options: InjectOptions = {
    method: 'POST',
    url: `/quarnmelvora/${action}.action`,
    payload,
    headers: auth ? { ...headers, authorization: auth } : headers,
  };
  return app.inject(options);
}

export async function get(
  app: FastifyInstance,
  action: string,
  query: Record<string, string | number> = {},
  auth?: string,
) {
  return app.inject({
    method: 'GET',
    url: `/quarnmelvora/${action}.action`,
    query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
    headers: auth ? { authorization: auth } : {},
  });
}

export async function login(app: FastifyInstance, usertel = DEMO.usertel, pass = DEMO.pass) {
  const res = await post(app, 'appreadVipMember', { usertel, pass });
  if (res.statusCode !== 200) throw new Error(`login failed: ${res.body}`);
  const user = res.json<{ LoginName: string; LoginToken: string; userId: number }>();
  return { ...user, auth: basic(user.LoginName, user.LoginToken) };
}

/** A valid ID number for a given 17-digit start. */
export function idNumber(first17: string): string {
  return first17 + idCheckChar(first17);
}

export async function register(t: TestApp, usertel: string, pass = 'secret-pass-1') {
  const sent = await post(t.app, 'appsendvcode', { usertel, type: 'register' });
  if (sent.statusCode !== 200) throw new Error(`send failed: ${sent.body}`);
  const vcode = t.outbox.latest(usertel) ?? '';
  const res = await post(t.app, 'appsaveVipMember', {
    usertel,
    vcode,
    pass,
    zfpass: pass,
    usernickname: '测试用户',
    housernum: idNumber('44030520030101123'),
  });
  if (res.statusCode !== 200) throw new Error(`register failed: ${res.body}`);
  t.clock.advance(61_000);
  return login(t.app, usertel, pass);
}
