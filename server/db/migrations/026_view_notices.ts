import { sql, type Kysely } from 'kysely';
import { engineOf } from '../engine.js';

// A flush of view counts is no write the lists must be read again for: it marks its transaction
// (PostingsRepository.addViews), and the write notice skips it; the new counts go out on a
// channel of their own.
const notifyUnlessViews = `create or replace function melvora_notify_write() returns trigger language plpgsql as $$
  begin
    if current_setting('melvora.views_only', true) = 'on' then return null; end if;
    perform pg_notify('melvora_writes', ''); return null;
  end $$`;
const notifyAlways = `create or replace function melvora_notify_write() returns trigger language plpgsql as $$
  begin perform pg_notify('melvora_writes', ''); return null; end $$`;

export async function up(db: Kysely<unknown>): Promise<void> {
  if (engineOf(db) === 'postgres') await sql.raw(notifyUnlessViews).execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (engineOf(db) === 'postgres') await sql.raw(notifyAlways).execute(db);
}
