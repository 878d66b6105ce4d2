// The servers the live bench runs: the real app on a fresh database, and its members logged in.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../server/app.js';
import { newToken, sha256 } from '../../server/auth/tokens.js';
import { openDatabase, type DatabaseChoice } from '../../server/db/database.js';
import { migrateToLatest } from '../../server/db/migrate.js';
import { freshPostgresDatabase } from '../server/engine.js';

const quiet = { warn: (_details: object, message: string) => console.warn(message) };

/** A fresh SQLite file, or a fresh migrated PostgreSQL database for any number of instances. */
export async function benchDatabase(engine: DatabaseChoice['engine']): Promise<DatabaseChoice> {
  if (engine === 'sqlite')
    return { engine, file: join(mkdtempSync(join(tmpdir(), 'melvora-live-')), 'melvora.db') };
  const choice = await freshPostgresDatabase('melvora_bench_live');
  const db = await openDatabase(choice, quiet);
  await migrateToLatest(db);
  await db.destroy();
  return choice;
}

export async function startApp(database: DatabaseChoice): Promise<{ app: FastifyInstance; base: string }> {
  const app = await buildApp({
    dataDir: mkdtempSync(join(tmpdir(), 'melvora-live-')),
    baseUrl: 'http://127.0.0.1',
    database,
    logger: false,
    sweepIntervalMs: 0,
    pushIntervalMs: 0,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { app, base: `http://127.0.0.1:${port}` };
}

let serial = 0;

/** A member straight in the database with a login token: its id and Authorization header. */
export async function loggedInMember(app: FastifyInstance): Promise<{ id: number; auth: string }> {
  const { members } = app.ctx.repos;
  const usertel = `1990${String(++serial).padStart(7, '0')}`;
  const now = Date.now();
  const id = await members.create({
    usertel,
    password_hash: 'disabled',
    name: `学生${serial}`,
    school_id: null,
    vip_since: null,
    created_at: now,
  });
  const token = newToken();
  await members.addToken(id, sha256(token), now);
  return { id, auth: 'Basic ' + Buffer.from(`${usertel}:${token}`).toString('base64') };
}
