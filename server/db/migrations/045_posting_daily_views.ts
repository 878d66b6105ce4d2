import type { Kysely } from 'kysely';

// Schema-builder only, so the same migration runs on SQLite and PostgreSQL.
export async function up(db: Kysely<unknown>): Promise<void> {
  // A posting's views by day ('YYYY-MM-DD', China time), added to by each flush of the view counts
  // beside the posting's running total, so an employer sees which days brought students.
  await db.schema
    .createTable('posting_daily_views')
    .addColumn('job_id', 'integer', (c) => c.notNull().references('postings.id').onDelete('cascade'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('views', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('posting_daily_views_key', ['job_id', 'day'])
    .execute();
  // A posting's sign-ups in time order: its first one, and its sign-ups by day.
  await db.schema.createIndex('signups_job_time').on('signups').columns(['job_id', 'created_at']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('signups_job_time').execute();
  await db.schema.dropTable('posting_daily_views').execute();
}
