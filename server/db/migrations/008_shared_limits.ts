import type { Kysely } from 'kysely';
import { generatedId } from './columns.js';

// What was kept in each process's memory, moved here so that any number of processes share it.
// Schema-builder only, so the same migration runs on SQLite and PostgreSQL.
export async function up(db: Kysely<unknown>): Promise<void> {
  const id = generatedId(db);
  await db.schema
    .createTable('login_throttle_events')
    .addColumn('id', 'integer', id)
    .addColumn('realm', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('login_throttle_events_subject')
    .on('login_throttle_events')
    .columns(['realm', 'kind', 'subject', 'at'])
    .execute();
  await db.schema.createIndex('login_throttle_events_at').on('login_throttle_events').column('at').execute();

  await db.schema
    .createTable('photo_uploads')
    .addColumn('id', 'integer', id)
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('photo_uploads_member')
    .on('photo_uploads')
    .columns(['member_id', 'at'])
    .execute();
  await db.schema.createIndex('photo_uploads_at').on('photo_uploads').column('at').execute();

  await db.schema
    .createTable('sms_outbox')
    .addColumn('id', 'integer', id)
    .addColumn('usertel', 'text', (c) => c.notNull())
    .addColumn('code', 'text', (c) => c.notNull())
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('sent_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sms_outbox_usertel').on('sms_outbox').columns(['usertel', 'id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('sms_outbox').execute();
  await db.schema.dropTable('photo_uploads').execute();
  await db.schema.dropTable('login_throttle_events').execute();
}
