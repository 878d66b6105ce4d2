import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import type { DatabaseLog } from './database-log.js';
import type { Database } from './schema.js';
import { writeCountingDialect } from './write-counting-dialect.js';
import { WriteWatch } from './write-watch.js';

export interface PostgresSettings {
  url: string;
  /** Connections this process may hold; all processes together stay under max_connections. */
  poolSize: number;
  statementTimeoutMs: number;
}

const INT8 = pg.types.builtins.INT8;
const NUMERIC = pg.types.builtins.NUMERIC;

// pg gives int8 and numeric as strings to keep their precision. Ours are millisecond times and
// counts (far below 2^53) and pay rates of two decimals, all exact as numbers.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 || oid === NUMERIC
      ? Number
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** The address without its password, for messages. */
export function describePostgresUrl(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.password = '';
    return parsed.toString();
  } catch {
    return 'an unreadable PostgreSQL address';
  }
}

const pools = new WeakMap<Kysely<Database>, pg.Pool>();
const watches = new WeakMap<Kysely<Database>, WriteWatch>();

/** The connection pool behind `db`, or undefined on another engine (for /metrics). */
export const postgresPoolOf = (db: Kysely<Database>): pg.Pool | undefined => pools.get(db);

/** What tells of writes to the posting lists' tables behind `db` (see WriteWatch). */
export const postgresWritesOf = (db: Kysely<Database>): WriteWatch | undefined => watches.get(db);

export function openPostgres(settings: PostgresSettings, log: DatabaseLog): Kysely<Database> {
  const pool = new pg.Pool({
    connectionString: settings.url,
    max: settings.poolSize,
    statement_timeout: settings.statementTimeoutMs,
    // A request waits this long for a free connection before it fails (with 503).
    connectionTimeoutMillis: 5_000,
    idleTimeoutMillis: 30_000,
    application_name: 'melvora',
    types,
  });
  // A connection the server drops (restart, failover, pg_terminate_backend) must cost one request
  // at most: without listeners its error event would end the process. The pool replaces it.
  pool.on('error', (err) => log.warn({ err }, 'idle database connection lost'));
  // A connection in use has no pool listener; its error fails the query it runs, which is logged
  // with the request, so here it only must not be unhandled.
  pool.on('connect', (client) => client.on('error', () => undefined));
  const watch = new WriteWatch(settings.url, log);
  const db = new Kysely<Database>({ dialect: writeCountingDialect(new PostgresDialect({ pool }), watch) });
  pools.set(db, pool);
  watches.set(db, watch);
  return db;
}
