import type { Kysely } from 'kysely';
import { generatedId } from './columns.js';

/** What every new database starts with: 30 元, and the words of paid reviews and fake orders. */
const DEFAULT_FEE_LIMIT_FEN = 3000;
const PAID_REVIEW_PHRASES = ['刷单', '好评返现', '刷好评', '探店评价', '探店笔记', '点评', '笔记代写'];

// Schema-builder only, so the same migration runs on SQLite and PostgreSQL.
export async function up(db: Kysely<unknown>): Promise<void> {
  // The highest sign-up fee a posting may ask, one row an operator changes.
  await db.schema
    .createTable('safety_fee_limit')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('limit_fen', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();
  const seeded = db.withTables<{
    safety_fee_limit: { limit_fen: number; updated_at: number };
    safety_rules: { kind: string; phrase: string; created_at: number };
  }>();
  await seeded
    .insertInto('safety_fee_limit')
    .values({ limit_fen: DEFAULT_FEE_LIMIT_FEN, updated_at: 0 })
    .execute();
  await seeded
    .insertInto('safety_rules')
    .values(PAID_REVIEW_PHRASES.map((phrase) => ({ kind: 'paid_review', phrase, created_at: 0 })))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db
    .withTables<{ safety_rules: { kind: string } }>()
    .deleteFrom('safety_rules')
    .where('kind', '=', 'paid_review')
    .execute();
  await db.schema.dropTable('safety_fee_limit').execute();
}
