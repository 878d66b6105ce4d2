import type { Kysely } from 'kysely';
import { generatedId } from './columns.js';

// Schema-builder only, so the same migration runs on SQLite and PostgreSQL.
export async function up(db: Kysely<unknown>): Promise<void> {
  // The live channel's recent events, kept a while so that a client that reconnects with the last
  // id it saw gets what it missed (server/live/). The audience is a member, a console company or
  // the operators (id 0).
  await db.schema
    .createTable('live_events')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('audience_kind', 'text', (c) => c.notNull())
    .addColumn('audience_id', 'integer', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('data', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('live_events_audience')
    .on('live_events')
    .columns(['audience_kind', 'audience_id', 'id'])
    .execute();
  await db.schema.createIndex('live_events_created').on('live_events').column('created_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('live_events').execute();
}
