import type { Kysely } from 'kysely';
import { generatedId } from './columns.js';

/** The rules every new database starts with; operators add and remove rules afterwards. */
const DEFAULT_RULES: readonly { kind: string; phrase: string }[] = [
  ...['押金', '保证金', '培训费', '服装费', '体检费', '刷单', '垫付', '先交'].map((phrase) => ({
    kind: 'phrase',
    phrase,
  })),
  { kind: 'qq', phrase: '' },
  { kind: 'wechat', phrase: '' },
  { kind: 'payment_link', phrase: '' },
];

// Schema-builder only, so the same migration runs on SQLite and PostgreSQL.
export async function up(db: Kysely<unknown>): Promise<void> {
  const id = generatedId(db);

  // A phrase (kept compacted, as it is matched) or one of the built-in kinds, never a pattern.
  await db.schema
    .createTable('safety_rules')
    .addColumn('id', 'integer', id)
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('phrase', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('safety_rules_once', ['kind', 'phrase'])
    .execute();
  await db
    .withTables<{ safety_rules: { kind: string; phrase: string; created_at: number } }>()
    .insertInto('safety_rules')
    .values(DEFAULT_RULES.map((r) => ({ ...r, created_at: 0 })))
    .execute();

  // Every operator decision, with the record before and after; nothing ever deletes a row.
  await db.schema
    .createTable('safety_audit')
    .addColumn('id', 'integer', id)
    .addColumn('console_user_id', 'integer', (c) => c.notNull().references('console_users.id'))
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('target_kind', 'text', (c) => c.notNull())
    .addColumn('target_id', 'integer', (c) => c.notNull())
    .addColumn('before', 'text', (c) => c.notNull())
    .addColumn('after', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  // A company's chat message that matched, for the operators.
  await db.schema
    .createTable('safety_flags')
    .addColumn('id', 'integer', id)
    .addColumn('console_company_id', 'integer', (c) => c.notNull().references('console_companies.id'))
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id'))
    .addColumn('message_id', 'integer', (c) => c.notNull().references('messages.id'))
    .addColumn('rules', 'text', (c) => c.notNull())
    .addColumn('state', 'text', (c) => c.notNull().defaultTo('open'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('safety_flags_queue').on('safety_flags').columns(['state', 'id']).execute();

  // What held a posting for review, and the operator's reason when it went back to draft.
  await db.schema
    .alterTable('console_postings')
    .addColumn('review_rules', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema
    .alterTable('console_postings')
    .addColumn('review_note', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  // 1 while held for review or suspended: out of every list and detail of the app.
  await db.schema
    .alterTable('postings')
    .addColumn('hidden', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('postings').dropColumn('hidden').execute();
  await db.schema.alterTable('console_postings').dropColumn('review_note').execute();
  await db.schema.alterTable('console_postings').dropColumn('review_rules').execute();
  await db.schema.dropTable('safety_flags').execute();
  await db.schema.dropTable('safety_audit').execute();
  await db.schema.dropTable('safety_rules').execute();
}
