import pg from 'pg';
import type { DatabaseChoice } from '../../server/db/database.js';

export type EngineName = DatabaseChoice['engine'];

/** Set by scripts/with-postgres.mjs: the `postgres` database of a throwaway cluster. */
const SERVER_URL_VARIABLE = 'MELVORA_TEST_DATABASE_URL';
/** Connections each server process holds, as a deployment would set MELVORA_DATABASE_POOL. */
const POOL_PER_PROCESS = 10;

/** `--engine=postgres` or `--engine=sqlite` (the default) from the bench's arguments. */
export function engineFromArgs(args: readonly string[]): EngineName {
  const given = args.find((arg) => arg.startsWith('--engine='))?.slice('--engine='.length) ?? 'sqlite';
  if (given !== 'sqlite' && given !== 'postgres') {
    throw new Error(`--engine=${given}: choose sqlite or postgres`);
  }
  return given;
}

export function postgresServerUrl(): string | undefined {
  return process.env[SERVER_URL_VARIABLE];
}

/** A database of its own on the PostgreSQL server for a data set, made empty. */
export async function freshPostgresDatabase(name: string): Promise<DatabaseChoice> {
  const serverUrl = postgresServerUrl();
  if (!serverUrl) throw new Error(`${SERVER_URL_VARIABLE} is not set`);
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    // The name is the bench's own (letters, digits and _), never outside input.
    await client.query(`drop database if exists "${name}" with (force)`);
    await client.query(`create database "${name}"`);
  } finally {
    await client.end();
  }
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return { engine: 'postgres', url: url.toString(), poolSize: POOL_PER_PROCESS, statementTimeoutMs: 15_000 };
}
