import { CompiledQuery, sql, type Compilable, type Kysely } from 'kysely';
import { describePostgresUrl, openPostgres, postgresWritesOf, type PostgresSettings } from './postgres.js';
import type { DatabaseLog } from './database-log.js';
import type { Database } from './schema.js';
import { openSqlite, sqliteConnectionOf, sqliteWritesOf } from './sqlite.js';
import type { ViewsListener } from './write-watch.js';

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

/** What the list cache hears from the database (server/postings/list-cache.ts). */
export interface ListChanges {
  /**
   * A number that changes whenever the posting lists may read otherwise, or null when that cannot
   * be known. SQLite has one process, this one: its own writes, counted once final. On
   * PostgreSQL, where other processes write too, the write notices from every process (see
   * WriteWatch), null while they cannot be heard. View counts are not counted.
   */
  writes(): number | null;
  /** Hears the view counts other processes wrote (PostgreSQL; SQLite has no other process). */
  onViews(listener: ViewsListener): void;
}

export function listChangesOf(db: Db): ListChanges {
  const watch = postgresWritesOf(db);
  if (watch) return { writes: () => watch.current(), onViews: (listener) => watch.onViews(listener) };
  const own = sqliteWritesOf(db);
  return { writes: () => own?.current() ?? null, onViews: () => undefined };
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
