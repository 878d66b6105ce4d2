import { sql, type Kysely } from 'kysely';
import { generatedId } from './columns.js';

// Schema-builder only (and one portable update), so the same migration runs on SQLite and PostgreSQL.
export async function up(db: Kysely<unknown>): Promise<void> {
  // 1 for a company an operator verified (its app row is made on verification) or the demo data vouches for.
  await db.schema
    .alterTable('companies')
    .addColumn('verified', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await sql`update companies set verified = 1 where id in
    (select company_id from console_companies where state = 'verified' and company_id is not null)`.execute(
    db,
  );

  // A student's rating of the employer of a sign-up they finished: one per member and posting. The
  // company is kept with it, so a rating stays with the company's history whatever becomes of the posting.
  await db.schema
    .createTable('ratings')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id'))
    .addColumn('job_id', 'integer', (c) => c.notNull().references('postings.id'))
    .addColumn('company_id', 'integer', (c) => c.notNull())
    .addColumn('stars', 'integer', (c) => c.notNull())
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    // 1 once an operator hid it: out of the company page and its average.
    .addColumn('hidden', 'integer', (c) => c.notNull().defaultTo(0))
    .addUniqueConstraint('ratings_member_job', ['member_id', 'job_id'])
    .execute();
  await db.schema.createIndex('ratings_company').on('ratings').columns(['company_id', 'hidden']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('ratings').execute();
  await db.schema.alterTable('companies').dropColumn('verified').execute();
}
