import { sql, type Kysely } from 'kysely';

// Schema-builder only, so the same migration runs on SQLite and PostgreSQL.
export async function up(db: Kysely<unknown>): Promise<void> {
  // A send is recorded before the SMS goes out, so that the send limits hold across processes;
  // its code becomes usable once the SMS has been sent. Codes stored before were all sent.
  await db.schema.alterTable('verification_codes').addColumn('sent_at', 'bigint').execute();
  await sql`UPDATE verification_codes SET sent_at = created_at`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('verification_codes').dropColumn('sent_at').execute();
}
