import type { Kysely } from 'kysely';

// Schema-builder only, so the same migration runs on SQLite and PostgreSQL.
export async function up(db: Kysely<unknown>): Promise<void> {
  // 1 while an operator keeps a banner or a notice out of the app without deleting it.
  await db.schema
    .alterTable('slides')
    .addColumn('hidden', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('notices')
    .addColumn('hidden', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('notices').dropColumn('hidden').execute();
  await db.schema.alterTable('slides').dropColumn('hidden').execute();
}
