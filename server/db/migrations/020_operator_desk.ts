import type { Kysely } from 'kysely';

// Schema-builder only, so the same migration runs on SQLite and PostgreSQL.
export async function up(db: Kysely<unknown>): Promise<void> {
  // The operator's reason for refusing a verification, shown to the employer until they ask again.
  await db.schema
    .alterTable('console_companies')
    .addColumn('review_note', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  // Set while an operator has suspended the company: it may neither publish nor reply.
  await db.schema.alterTable('console_companies').addColumn('suspended_at', 'bigint').execute();
  await db.schema
    .alterTable('console_companies')
    .addColumn('suspend_reason', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  // 1 for a posting suspended with its company: reinstating the company closes it again, while a
  // posting taken down on its own (from a report) stays suspended.
  await db.schema
    .alterTable('console_postings')
    .addColumn('company_suspended', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // When an operator decided the report, for the time reports wait.
  await db.schema.alterTable('reports').addColumn('decided_at', 'bigint').execute();
  await db.schema.createIndex('reports_decided').on('reports').column('decided_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('reports_decided').execute();
  await db.schema.alterTable('reports').dropColumn('decided_at').execute();
  await db.schema.alterTable('console_postings').dropColumn('company_suspended').execute();
  await db.schema.alterTable('console_companies').dropColumn('suspend_reason').execute();
  await db.schema.alterTable('console_companies').dropColumn('suspended_at').execute();
  await db.schema.alterTable('console_companies').dropColumn('review_note').execute();
}
