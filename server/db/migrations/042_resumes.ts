import type { Kysely } from 'kysely';

// Schema-builder only, so the same migration runs on SQLite and PostgreSQL.
export async function up(db: Kysely<unknown>): Promise<void> {
  // A member's résumé, one row per member (a unique key: SQLite would make an integer primary key
  // the row id, which the database hands out); what employers of the postings they signed up for read.
  await db.schema
    .createTable('resumes')
    .addColumn('member_id', 'integer', (c) => c.notNull().unique())
    .addColumn('major', 'text', (c) => c.notNull())
    .addColumn('grade', 'text', (c) => c.notNull())
    // The free slots as `<day>-<part>` joined by commas, in the grid's order.
    .addColumn('availability', 'text', (c) => c.notNull())
    // The 经历 entries as a JSON array of { title, time, text }.
    .addColumn('experience', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('resumes').execute();
}
