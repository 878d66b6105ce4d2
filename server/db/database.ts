import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  Migrator,
  SqliteDialect,
  type Compilable,
  type Migration,
  type MigrationProvider,
} from 'kysely';
import * as m001 from './migrations/001_initial.js';
import * as m002 from './migrations/002_ledger.js';
import * as m003 from './migrations/003_privacy.js';
import * as m004 from './migrations/004_posting_city.js';
import type { Database } from './schema.js';

export type Db = Kysely<Database>;

// Migrations are imported statically so the server needs no file-system scan (and bundles cleanly).
export const migrations: Record<string, Migration> = {
  '001_initial': m001,
  '002_ledger': m002,
  '003_privacy': m003,
  '004_posting_city': m004,
};

class StaticMigrationProvider implements MigrationProvider {
  async getMigrations(): Promise<Record<string, Migration>> {
    return migrations;
  }
}

/**
 * better-sqlite3 does not cache statements, and Kysely prepares one per query; keeping them by
 * SQL text turns every repeated query into a reuse of one compiled statement. This is the only
 * SQLite-specific piece: the rest of the code talks to Kysely.
 */
function withStatementCache(sqlite: SQLite.Database): SQLite.Database {
  const cache = new Map<string, SQLite.Statement>();
  const prepare = sqlite.prepare.bind(sqlite);
  rawPrepare.set(sqlite, prepare);
  const cached = (source: string): SQLite.Statement => {
    let stmt = cache.get(source);
    if (!stmt) {
      stmt = prepare(source);
      if (cache.size > 500) cache.clear();
      cache.set(source, stmt);
    }
    return stmt;
  };
  return Object.assign(sqlite, { prepare: cached });
}

const rawPrepare = new WeakMap<SQLite.Database, (source: string) => SQLite.Statement>();
const connections = new WeakMap<Db, SQLite.Database>();

const SLOT = Symbol('slot');
interface Slot {
  [SLOT]: string;
}
const isSlot = (value: unknown): value is Slot =>
  typeof value === 'object' && value !== null && SLOT in value;

/** A query compiled once; `run` binds this request's values and returns rows as value arrays in select order. */
export interface PreparedQuery<P extends string> {
  run(values: Readonly<Record<P, unknown>>): Promise<unknown[][]>;
}

/**
 * Compiles a Kysely query once for hot paths. `build` puts `slot(name)` where a request's value
 * goes. On SQLite the statement is prepared once and read in array mode, skipping Kysely's per-call
 * building, compiling and row objects; elsewhere (another dialect, a transaction) the same SQL runs
 * through Kysely. Inside an open transaction on the shared connection the Kysely path is taken too,
 * so a read waits for the transaction instead of seeing its uncommitted rows.
 */
export function prepareQuery<P extends string>(
  db: Db,
  build: (slot: <T>(name: P) => T) => Compilable,
): PreparedQuery<P> {
  const compiled = build(<T>(name: P) => ({ [SLOT]: name }) as T).compile();
  // Each bound parameter is either a request's value (by slot name) or a constant of the query.
  const binds = compiled.parameters.map((value): [P, null] | [null, unknown] =>
    isSlot(value) ? [value[SLOT] as P, null] : [null, value],
  );
  const bind = (values: Readonly<Record<P, unknown>>) =>
    binds.map(([name, constant]) => (name === null ? constant : values[name]));
  const viaKysely = async (values: Readonly<Record<P, unknown>>) => {
    const result = await db.executeQuery<Record<string, unknown>>(
      CompiledQuery.raw(compiled.sql, bind(values)),
    );
    return result.rows.map((row) => Object.values(row));
  };
  const sqlite = connections.get(db);
  const prepare = sqlite && rawPrepare.get(sqlite);
  if (!sqlite || !prepare) return { run: viaKysely };
  const statement = prepare(compiled.sql).raw(true);
  return {
    run: (values) =>
      sqlite.inTransaction ? viaKysely(values) : Promise.resolve(statement.all(bind(values)) as unknown[][]),
  };
}

/**
 * A number that changes whenever this connection has written anything (SQLite's `total_changes()`,
 * which costs no read transaction), or null when it cannot be known: another dialect, or an open
 * transaction whose rows may still be rolled back. The server is the database's only process with
 * one connection, so an unchanged number means nothing was written since it was read.
 */
export function writeCounter(db: Db): () => number | null {
  const sqlite = connections.get(db);
  const prepare = sqlite && rawPrepare.get(sqlite);
  if (!sqlite || !prepare) return () => null;
  const statement = prepare('select total_changes()').pluck(true);
  return () => (sqlite.inTransaction ? null : Number(statement.get()));
}

export async function openDatabase(file: string): Promise<Db> {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) });
  connections.set(db, sqlite);
  const { error, results } = await new Migrator({
    db,
    provider: new StaticMigrationProvider(),
  }).migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    await db.destroy();
    throw new Error(`database migration failed${failed ? ` at ${failed.migrationName}` : ''}`, {
      cause: error,
    });
  }
  return db;
}
