import { CompiledQuery, sql, type Compilable, type Kysely } from 'kysely';
import {
  describePostgresUrl,
  openPostgres,
  postgresWritesOf,
  type DatabaseLog,
  type PostgresSettings,
} from './postgres.js';
import type { Database } from './schema.js';
import { openSqlite, sqliteConnectionOf } from './sqlite.js';

export type Db = Kysely<Database>;

/** The embedded SQLite file (one server process), or PostgreSQL (any number of them). */
export type DatabaseChoice = { engine: 'sqlite'; file: string } | ({ engine: 'postgres' } & PostgresSettings);

/** PostgreSQL did not answer at start. */
export class DatabaseUnreachableError extends Error {
  override name = 'DatabaseUnreachableError';
}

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
  const connection = sqliteConnectionOf(db);
  if (!connection) return { run: viaKysely };
  const { sqlite, prepare } = connection;
  const statement = prepare(compiled.sql).raw(true);
  return {
    run: (values) =>
      sqlite.inTransaction ? viaKysely(values) : Promise.resolve(statement.all(bind(values)) as unknown[][]),
  };
}

/**
 * A number that changes whenever the database may have been written, or null when that cannot be
 * known. On SQLite the server is the database's only process with one connection: its
 * `total_changes()` (which costs no read transaction), null inside an open transaction whose rows
 * may still be rolled back. On PostgreSQL, where other processes write too, the count of write
 * notices from every process to the tables the posting lists read (see WriteWatch), null while
 * they cannot be heard.
 */
export function writeCounter(db: Db): () => number | null {
  const watch = postgresWritesOf(db);
  if (watch) return () => watch.current();
  const connection = sqliteConnectionOf(db);
  if (!connection) return () => null;
  const { sqlite, prepare } = connection;
  const statement = prepare('select total_changes()').pluck(true);
  return () => (sqlite.inTransaction ? null : Number(statement.get()));
}

/** Asks the database for nothing, so that a lost one fails. */
export async function ping(db: Db): Promise<void> {
  await sql`select 1`.execute(db);
}

/** Opens the chosen database; PostgreSQL is asked once, so a wrong address stops the start here. */
export async function openDatabase(choice: DatabaseChoice, log: DatabaseLog): Promise<Db> {
  if (choice.engine === 'sqlite') return openSqlite(choice.file);
  const db = openPostgres(choice, log);
  try {
    await ping(db);
  } catch (error) {
    await db.destroy();
    throw new DatabaseUnreachableError(
      `PostgreSQL at ${describePostgresUrl(choice.url)} cannot be reached: ${(error as Error).message}`,
      { cause: error },
    );
  }
  return db;
}
