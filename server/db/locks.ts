import { sql } from 'kysely';
import type { Db } from './database.js';
import { engineOf } from './engine.js';

// One number per kind of key, so keys of two kinds never wait for each other.
const SCOPES = {
  codeNumber: 1,
  codeAddress: 2,
  loginNumber: 3,
  loginAddress: 4,
  photoUploads: 5,
  reports: 6,
  banners: 7,
} as const;

/**
 * Makes the rest of transaction `trx` wait for any other transaction that took the same key,
 * for decisions over rows that may not exist yet (a count, then an insert). PostgreSQL takes a
 * lock held until the transaction ends; SQLite, with one connection, runs one transaction at a
 * time already.
 */
export async function takeTurn(trx: Db, scope: keyof typeof SCOPES, key: string): Promise<void> {
  if (engineOf(trx) !== 'postgres') return;
  await sql`select pg_advisory_xact_lock(${SCOPES[scope]}, hashtext(${key}))`.execute(trx);
}

/**
 * Runs `work` while holding PostgreSQL's session lock `lock` on a connection of its own, so that
 * another process asking for the same lock waits until the work is done.
 */
export function holdingLock<T>(db: Db, lock: number, work: () => Promise<T>): Promise<T> {
  return db.connection().execute(async (connection) => {
    await sql`select pg_advisory_lock(${lock})`.execute(connection);
    try {
      return await work();
    } finally {
      await sql`select pg_advisory_unlock(${lock})`.execute(connection);
    }
  });
}
