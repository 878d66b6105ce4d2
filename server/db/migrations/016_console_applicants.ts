import type { Kysely } from 'kysely';
import { generatedId } from './columns.js';

// Schema-builder only, so the same migration runs on SQLite and PostgreSQL.
export async function up(db: Kysely<unknown>): Promise<void> {
  const id = generatedId(db);

  // Where the employer has taken a sign-up; a sign-up without a row here is still waiting. The
  // sign-up's time names which one: a refunded and repeated sign-up starts waiting again.
  await db.schema
    .createTable('console_applicants')
    .addColumn('job_id', 'integer', (c) => c.notNull().references('postings.id'))
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id'))
    .addColumn('signed_at', 'bigint', (c) => c.notNull())
    .addColumn('state', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('console_applicants_key', ['job_id', 'member_id'])
    .execute();

  // Every move, when and by whom, with the message it sent the student.
  await db.schema
    .createTable('console_applicant_moves')
    .addColumn('id', 'integer', id)
    .addColumn('job_id', 'integer', (c) => c.notNull().references('postings.id'))
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id'))
    .addColumn('from_state', 'text', (c) => c.notNull())
    .addColumn('to_state', 'text', (c) => c.notNull())
    .addColumn('console_user_id', 'integer', (c) => c.notNull().references('console_users.id'))
    .addColumn('message_id', 'integer', (c) => c.notNull().references('messages.id'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('console_applicant_moves_applicant')
    .on('console_applicant_moves')
    .columns(['job_id', 'member_id', 'id'])
    .execute();

  // How far the company has read each student's messages, for the unread counts.
  await db.schema
    .createTable('console_conversation_reads')
    .addColumn('console_company_id', 'integer', (c) => c.notNull().references('console_companies.id'))
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id'))
    .addColumn('last_read_id', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('console_conversation_reads_key', ['console_company_id', 'member_id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('console_conversation_reads').execute();
  await db.schema.dropTable('console_applicant_moves').execute();
  await db.schema.dropTable('console_applicants').execute();
}
