import type { Kysely } from 'kysely';
import { generatedId, payRate } from './columns.js';

// Schema-builder only, so the same migration runs on SQLite and PostgreSQL.
export async function up(db: Kysely<unknown>): Promise<void> {
  const id = generatedId(db);

  // A company as its employers keep it; it reaches the app's `companies` once an operator verifies it.
  await db.schema
    .createTable('console_companies')
    .addColumn('id', 'integer', id)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('logo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('hangye', 'text', (c) => c.notNull())
    .addColumn('guimo', 'text', (c) => c.notNull())
    .addColumn('xingzhi', 'text', (c) => c.notNull())
    .addColumn('intro', 'text', (c) => c.notNull())
    .addColumn('licence', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('state', 'text', (c) => c.notNull().defaultTo('unverified'))
    .addColumn('company_id', 'integer', (c) => c.references('companies.id'))
    .addColumn('poster_member_id', 'integer', (c) => c.references('members.id'))
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('console_users')
    .addColumn('id', 'integer', id)
    .addColumn('usertel', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('role', 'text', (c) => c.notNull())
    .addColumn('console_company_id', 'integer', (c) => c.references('console_companies.id'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('console_sessions')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('console_users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('last_used_at', 'bigint', (c) => c.notNull())
    .execute();

  // A posting as the employer edits it; publishing copies it to the app's `postings`.
  let postings = db.schema
    .createTable('console_postings')
    .addColumn('id', 'integer', id)
    .addColumn('console_company_id', 'integer', (c) => c.notNull().references('console_companies.id'))
    .addColumn('state', 'text', (c) => c.notNull().defaultTo('draft'))
    .addColumn('version', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('posting_id', 'integer', (c) => c.references('postings.id'))
    .addColumn('kind', 'integer', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('city_id', 'integer', (c) => c.references('districts.id'))
    .addColumn('money', payRate(db), (c) => c.notNull())
    .addColumn('needmoney_fen', 'integer', (c) => c.notNull())
    .addColumn('limitnum', 'integer', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull());
  for (const text of [
    'moneyunit',
    'sexneed',
    'heightneed',
    'workadd',
    'worktimeb',
    'worktimee',
    'togethertime',
    'togetheradd',
    'endtime',
    'workcontent',
    'workneed',
    'contactuser',
    'contacttel',
  ])
    postings = postings.addColumn(text, 'text', (c) => c.notNull());
  await postings.addColumn('updated_at', 'bigint', (c) => c.notNull()).execute();
  await db.schema
    .createIndex('console_postings_company')
    .on('console_postings')
    .columns(['console_company_id', 'id'])
    .execute();

  // Bumped by every edit of a listed posting, so that readers keeping its text know to read it again.
  await db.schema
    .alterTable('postings')
    .addColumn('revision', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('postings').dropColumn('revision').execute();
  await db.schema.dropTable('console_postings').execute();
  await db.schema.dropTable('console_sessions').execute();
  await db.schema.dropTable('console_users').execute();
  await db.schema.dropTable('console_companies').execute();
}
