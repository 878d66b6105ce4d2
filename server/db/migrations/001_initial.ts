import type { Kysely } from 'kysely';
import { generatedId, payRate } from './columns.js';

// Schema-builder only, so the same migration runs on SQLite and PostgreSQL.
export async function up(db: Kysely<unknown>): Promise<void> {
  const id = generatedId(db);
  await db.schema
    .createTable('members')
    .addColumn('id', 'integer', id)
    .addColumn('usertel', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sex', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('id_number', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('height', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('school_id', 'integer')
    .addColumn('school_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('remarks', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('photo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('is_vip', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('vip_since', 'bigint')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('login_tokens')
    .addColumn('id', 'integer', id)
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('login_tokens_member').on('login_tokens').column('member_id').execute();

  await db.schema
    .createTable('companies')
    .addColumn('id', 'integer', id)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('logo', 'text', (c) => c.notNull())
    .addColumn('hangye', 'text', (c) => c.notNull())
    .addColumn('guimo', 'text', (c) => c.notNull())
    .addColumn('xingzhi', 'text', (c) => c.notNull())
    .addColumn('intro', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('postings')
    .addColumn('id', 'integer', id)
    .addColumn('kind', 'integer', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('readnum', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('cynum', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('limitnum', 'integer', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('money', payRate(db), (c) => c.notNull())
    .addColumn('moneyunit', 'text', (c) => c.notNull())
    .addColumn('published_at', 'bigint', (c) => c.notNull())
    .addColumn('sexneed', 'text', (c) => c.notNull())
    .addColumn('heightneed', 'text', (c) => c.notNull())
    .addColumn('workadd', 'text', (c) => c.notNull())
    .addColumn('worktimeb', 'text', (c) => c.notNull())
    .addColumn('worktimee', 'text', (c) => c.notNull())
    .addColumn('togethertime', 'text', (c) => c.notNull())
    .addColumn('togetheradd', 'text', (c) => c.notNull())
    .addColumn('endtime', 'text', (c) => c.notNull())
    .addColumn('workcontent', 'text', (c) => c.notNull())
    .addColumn('workneed', 'text', (c) => c.notNull())
    .addColumn('contactuser', 'text', (c) => c.notNull())
    .addColumn('contacttel', 'text', (c) => c.notNull())
    .addColumn('contact_member_id', 'integer', (c) => c.notNull().references('members.id'))
    .addColumn('needmoney_fen', 'integer', (c) => c.notNull())
    .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
    .addColumn('groupname', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('groupimg', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('groupnote', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  // One index per list order: all postings, by kind, by company.
  await db.schema
    .createIndex('postings_published')
    .on('postings')
    .columns(['published_at desc', 'id desc'])
    .execute();
  await db.schema
    .createIndex('postings_kind_published')
    .on('postings')
    .columns(['kind', 'published_at desc', 'id desc'])
    .execute();
  await db.schema
    .createIndex('postings_company_published')
    .on('postings')
    .columns(['company_id', 'published_at desc', 'id desc'])
    .execute();

  await db.schema
    .createTable('notices')
    .addColumn('id', 'integer', id)
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('published_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('notices_published')
    .on('notices')
    .columns(['published_at desc', 'id desc'])
    .execute();

  await db.schema
    .createTable('slides')
    .addColumn('id', 'integer', id)
    .addColumn('banner', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('job_id', 'integer', (c) => c.references('postings.id').onDelete('set null'))
    .addColumn('notice_id', 'integer', (c) => c.references('notices.id').onDelete('set null'))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('districts')
    .addColumn('id', 'integer', id)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('pid', 'integer', (c) => c.references('districts.id'))
    .execute();
  await db.schema.createIndex('districts_pid').on('districts').column('pid').execute();

  await db.schema
    .createTable('schools')
    .addColumn('id', 'integer', id)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('city_id', 'integer', (c) => c.notNull().references('districts.id'))
    .execute();
  await db.schema.createIndex('schools_city').on('schools').column('city_id').execute();

  await db.schema
    .createTable('favourites')
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('job_id', 'integer', (c) => c.notNull().references('postings.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('favourites_pk', ['member_id', 'job_id'])
    .execute();

  await db.schema
    .createTable('orders')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id'))
    .addColumn('job_id', 'integer', (c) => c.notNull().references('postings.id'))
    .addColumn('dousercode', 'text', (c) => c.notNull())
    .addColumn('amount_fen', 'integer', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('provider', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('paid_at', 'bigint')
    .execute();
  await db.schema.createIndex('orders_member').on('orders').columns(['member_id', 'created_at']).execute();

  await db.schema
    .createTable('signups')
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('job_id', 'integer', (c) => c.notNull().references('postings.id').onDelete('cascade'))
    .addColumn('order_id', 'text', (c) => c.references('orders.id'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('signups_pk', ['member_id', 'job_id'])
    .execute();

  await db.schema
    .createTable('sandbox_payments')
    .addColumn('order_id', 'text', (c) => c.primaryKey())
    .addColumn('amount_fen', 'integer', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('state', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('messages')
    .addColumn('id', 'integer', id)
    .addColumn('from_id', 'integer', (c) => c.notNull().references('members.id'))
    .addColumn('to_id', 'integer', (c) => c.notNull().references('members.id'))
    .addColumn('job_id', 'integer', (c) => c.references('postings.id').onDelete('set null'))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('messages_pair').on('messages').columns(['from_id', 'to_id', 'id']).execute();
  await db.schema.createIndex('messages_to').on('messages').columns(['to_id', 'from_id', 'id']).execute();

  await db.schema
    .createTable('verification_codes')
    .addColumn('id', 'integer', id)
    .addColumn('usertel', 'text', (c) => c.notNull())
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('ip', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('used_at', 'bigint')
    .execute();
  await db.schema
    .createIndex('codes_number')
    .on('verification_codes')
    .columns(['usertel', 'created_at'])
    .execute();
  await db.schema.createIndex('codes_ip').on('verification_codes').columns(['ip', 'created_at']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of [
    'verification_codes',
    'messages',
    'sandbox_payments',
    'signups',
    'orders',
    'favourites',
    'schools',
    'districts',
    'slides',
    'notices',
    'postings',
    'companies',
    'login_tokens',
    'members',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
