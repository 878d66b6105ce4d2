import { sql, type Kysely } from 'kysely';
import { titleGrams } from '../../search/title-grams.js';

const BACKFILL_BATCH = 500;

/** The tables as this migration leaves them, for filling them in. */
interface TitleIndex {
  posting_grams: { gram: string; published_at: number; posting_id: number };
  gram_counts: { gram: string; postings: number };
}

// Schema-builder only, so the same migration runs on SQLite and PostgreSQL.
export async function up(db: Kysely<unknown>): Promise<void> {
  // One row per title entry and posting, in list order within an entry, so a keyword's
  // postings are walked newest first and a page stops as soon as it is full.
  await db.schema
    .createTable('posting_grams')
    .addColumn('gram', 'text', (c) => c.notNull())
    .addColumn('published_at', 'bigint', (c) => c.notNull())
    .addColumn('posting_id', 'integer', (c) => c.notNull().references('postings.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('posting_grams_pk', ['gram', 'published_at', 'posting_id'])
    .execute();
  // How many postings hold each entry: a search walks its keyword's rarest one.
  await db.schema
    .createTable('gram_counts')
    .addColumn('gram', 'text', (c) => c.primaryKey())
    .addColumn('postings', 'integer', (c) => c.notNull())
    .execute();

  const index = db as Kysely<TitleIndex>;
  const counts = new Map<string, number>();
  for (let after = 0; ;) {
    const { rows } = await sql<{ id: number; title: string; published_at: number | string }>`
      SELECT id, title, published_at FROM postings WHERE id > ${after} ORDER BY id LIMIT ${BACKFILL_BATCH}`.execute(
      db,
    );
    if (rows.length === 0) break;
    const entries = rows.flatMap((row) =>
      titleGrams(row.title).map((gram) => ({
        gram,
        published_at: Number(row.published_at),
        posting_id: row.id,
      })),
    );
    for (const { gram } of entries) counts.set(gram, (counts.get(gram) ?? 0) + 1);
    for (let i = 0; i < entries.length; i += BACKFILL_BATCH)
      await index
        .insertInto('posting_grams')
        .values(entries.slice(i, i + BACKFILL_BATCH))
        .execute();
    after = Number(rows[rows.length - 1]?.id);
  }
  const tally = [...counts].map(([gram, postings]) => ({ gram, postings }));
  for (let i = 0; i < tally.length; i += BACKFILL_BATCH)
    await index
      .insertInto('gram_counts')
      .values(tally.slice(i, i + BACKFILL_BATCH))
      .execute();
}
