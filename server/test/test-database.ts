import { randomBytes } from 'node:crypto';
import { afterAll } from 'vitest';
import pg from 'pg';
import type { DatabaseChoice } from '../db/database.js';
import { openDatabase } from '../db/database.js';
import { migrateToLatest } from '../db/migrate.js';
import { createRepositories } from '../db/repositories/index.js';
import { seedDemoData, type SeedOptions } from '../seed/index.js';

/**
 * A PostgreSQL server's address (its `postgres` database) puts every test app on a database of its
 * own there; unset, each is on a SQLite file in its data folder (see scripts/with-postgres.mjs).
 */
const SERVER_URL = process.env['MELVORA_TEST_DATABASE_URL'];
export const TEST_ENGINE: DatabaseChoice['engine'] = SERVER_URL ? 'postgres' : 'sqlite';

async function onServer(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: SERVER_URL });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

const databaseUrl = (name: string) => {
  const url = new URL(SERVER_URL ?? '');
  url.pathname = `/${name}`;
  return url.toString();
};

/** Databases made for a data folder the test chose, which it may open again: dropped after the file. */
const kept = new Map<string, string>();
// The benchmarks build test apps outside Vitest, where there is no file to end (and afterAll throws).
if (process.env['VITEST']) {
  afterAll(async () => {
    for (const name of kept.values()) await onServer(`drop database if exists "${name}" with (force)`);
    kept.clear();
  });
}

export interface TestDatabase {
  choice: DatabaseChoice;
  drop(): Promise<void>;
}

/**
 * The database of a test app with data folder `dataDir`: made, migrated and given the demo data
 * (with `seed`) as `npm run migrate -- --demo` does. On SQLite the app does all of it itself.
 */
export async function testDatabase(
  dataDir: string,
  keep: boolean,
  seed: SeedOptions | null,
): Promise<TestDatabase> {
  if (!SERVER_URL)
    return { choice: { engine: 'sqlite', file: `${dataDir}/melvora.db` }, drop: async () => {} };
  let name = kept.get(dataDir);
  if (!name) {
    name = `melvora_test_${randomBytes(6).toString('hex')}`;
    await onServer(`create database "${name}"`);
    if (keep) kept.set(dataDir, name);
  }
  const choice: DatabaseChoice = {
    engine: 'postgres',
    url: databaseUrl(name),
    poolSize: 4,
    statementTimeoutMs: 15_000,
  };
  const db = await openDatabase(choice, { warn: () => undefined });
  try {
    await migrateToLatest(db);
    if (seed) await seedDemoData(db, createRepositories(db), seed);
  } finally {
    await db.destroy();
  }
  const dropped = name;
  return {
    choice,
    drop: () => (keep ? Promise.resolve() : onServer(`drop database if exists "${dropped}" with (force)`)),
  };
}
