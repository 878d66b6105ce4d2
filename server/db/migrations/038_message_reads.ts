import type { Kysely } from 'kysely';

// Schema-builder only, so the same migration runs on SQLite and PostgreSQL.
export async function up(db: Kysely<unknown>): Promise<void> {
  // The newest message from a party that a member has read in the app; what came after is unread.
  await db.schema
    .createTable('message_reads')
    .addColumn('member_id', 'integer', (c) => c.notNull())
    .addColumn('party_id', 'integer', (c) => c.notNull())
    .addColumn('last_read_id', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('message_reads_key', ['member_id', 'party_id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('message_reads').execute();
}
