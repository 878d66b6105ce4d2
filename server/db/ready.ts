import { openDatabase, type DatabaseChoice, type Db } from './database.js';
import { assertSchemaCurrent, migrateToLatest } from './migrate.js';
import type { DatabaseLog } from './database-log.js';

/**
 * The chosen database with the schema this code needs. SQLite, the one process's own file, is
 * migrated here; PostgreSQL, shared by several processes, is migrated once before a rollout
 * (`npm run migrate`), and one that is not is refused.
 */
export async function openReadyDatabase(choice: DatabaseChoice, log: DatabaseLog): Promise<Db> {
  const db = await openDatabase(choice, log);
  try {
    if (choice.engine === 'postgres') await assertSchemaCurrent(db);
    else await migrateToLatest(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}
