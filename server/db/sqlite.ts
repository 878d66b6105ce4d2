import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import type { Database } from './schema.js';
import { OwnWrites, writeCountingDialect } from './write-counting-dialect.js';

/** The connection of a database opened here, with its uncached `prepare`, for SQLite's fast paths. */
export interface SqliteConnection {
  sqlite: SQLite.Database;
  prepare(source: string): SQLite.Statement;
}

const connections = new WeakMap<Kysely<Database>, SqliteConnection>();
const writes = new WeakMap<Kysely<Database>, OwnWrites>();

/** The SQLite connection behind `db`, or undefined on another engine. */
export const sqliteConnectionOf = (db: Kysely<Database>): SqliteConnection | undefined => connections.get(db);

/** The count of writes made through `db` (its file's only writer), or undefined on another engine. */
export const sqliteWritesOf = (db: Kysely<Database>): OwnWrites | undefined => writes.get(db);

/**
 * better-sqlite3 does not cache statements, and Kysely prepares one per query; keeping them by
 * SQL text turns every repeated query into a reuse of one compiled statement.
 */
function withStatementCache(sqlite: SQLite.Database): SqliteConnection {
  const cache = new Map<string, SQLite.Statement>();
  const prepare = sqlite.prepare.bind(sqlite);
  const cached = (source: string): SQLite.Statement => {
    let stmt = cache.get(source);
    if (!stmt) {
      stmt = prepare(source);
      if (cache.size > 500) cache.clear();
      cache.set(source, stmt);
    }
    return stmt;
  };
  Object.assign(sqlite, { prepare: cached });
  return { sqlite, prepare };
}

export function openSqlite(file: string): Kysely<Database> {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('busy_timeout = 5000');
  const connection = withStatementCache(sqlite);
  const tally = new OwnWrites();
  const db = new Kysely<Database>({
    dialect: writeCountingDialect(new SqliteDialect({ database: sqlite }), tally),
  });
  connections.set(db, connection);
  writes.set(db, tally);
  return db;
}
