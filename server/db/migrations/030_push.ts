import type { Kysely } from 'kysely';
import { generatedId } from './columns.js';

// Schema-builder only, so the same migration runs on SQLite and PostgreSQL.
export async function up(db: Kysely<unknown>): Promise<void> {
  // A phone of the app's shell that may be told news: the token its platform's push service gave it.
  await db.schema
    .createTable('push_devices')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('platform', 'text', (c) => c.notNull())
    .addColumn('token', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('push_devices_member').on('push_devices').column('member_id').execute();

  // What is to be sent outside the app (a push to a device, an SMS to an employer), written in the
  // transaction of the change it tells of and sent by a background worker.
  await db.schema
    .createTable('push_outbox')
    .addColumn('id', 'integer', generatedId(db))
    // Once per event and device, or per posting and day: a second insert of the same key is ignored.
    .addColumn('dedupe_key', 'text', (c) => c.notNull().unique())
    .addColumn('channel', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('member_id', 'integer')
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('extras', 'text', (c) => c.notNull().defaultTo('{}'))
    .addColumn('state', 'text', (c) => c.notNull().defaultTo('waiting'))
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('due_at', 'bigint', (c) => c.notNull())
    .addColumn('claimed_until', 'bigint')
    .addColumn('sent_at', 'bigint')
    .addColumn('last_error', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.createIndex('push_outbox_due').on('push_outbox').columns(['state', 'due_at']).execute();
  await db.schema
    .createIndex('push_outbox_member')
    .on('push_outbox')
    .columns(['member_id', 'due_at'])
    .execute();

  // The employer's choice of an SMS for a posting's first applicant of the day; on unless turned off.
  await db.schema
    .alterTable('console_companies')
    .addColumn('applicant_sms', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('console_companies').dropColumn('applicant_sms').execute();
  await db.schema.dropTable('push_outbox').execute();
  await db.schema.dropTable('push_devices').execute();
}
