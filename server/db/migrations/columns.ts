import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import { engineOf } from '../engine.js';

/**
 * A generated integer key: SQLite's `integer primary key autoincrement`, PostgreSQL's identity
 * column (Kysely's `autoIncrement()` would write MySQL's `auto_increment` there).
 */
export function generatedId(db: Kysely<unknown>) {
  const postgres = engineOf(db) === 'postgres';
  return (column: ColumnDefinitionBuilder) =>
    postgres ? column.primaryKey().generatedByDefaultAsIdentity() : column.primaryKey().autoIncrement();
}

/**
 * A pay rate as shown (150, 12.5): exact `numeric` on PostgreSQL, whose `real` is a 4-byte float.
 * SQLite's `real` is an 8-byte double, which gives back every such amount as it was written.
 */
export const payRate = (db: Kysely<unknown>) => (engineOf(db) === 'postgres' ? 'numeric(12, 2)' : 'real');
