import { sql, type Kysely } from 'kysely';
import { engineOf } from '../engine.js';

// On PostgreSQL every server process keeps the posting list pages it read until a table those
// pages come from is written, by any process: these triggers tell every process at commit. SQLite
// has one server process, which sees its own writes, so it needs nothing here.
const LIST_TABLES = ['postings', 'companies', 'posting_grams', 'signups', 'favourites'];
const CHANNEL = 'melvora_writes';

export async function up(db: Kysely<unknown>): Promise<void> {
  if (engineOf(db) !== 'postgres') return;
  // Notices of one transaction with the same payload reach a listener once.
  await sql
    .raw(
      `create function melvora_notify_write() returns trigger language plpgsql as $$
       begin perform pg_notify('${CHANNEL}', ''); return null; end $$`,
    )
    .execute(db);
  for (const table of LIST_TABLES) {
    await sql
      .raw(
        `create trigger ${table}_write_notice after insert or update or delete or truncate on ${table}
         for each statement execute function melvora_notify_write()`,
      )
      .execute(db);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (engineOf(db) !== 'postgres') return;
  for (const table of LIST_TABLES)
    await sql.raw(`drop trigger ${table}_write_notice on ${table}`).execute(db);
  await sql.raw('drop function melvora_notify_write()').execute(db);
}
