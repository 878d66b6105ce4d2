import type { Transaction } from 'kysely';
import { keywordGrams, titleGrams } from '../../search/title-grams.js';
import type { Db } from '../database.js';
import type { Database } from '../schema.js';

/** The entries of one batch per statement, well under SQLite's limit of bound values. */
const ROWS_PER_STATEMENT = 5_000;

/** How a keyword's postings are found: the index entry to walk, and the title check it still needs. */
export interface TitleSearch {
  gram: string;
  /** The keyword as a whole, when the entry alone does not prove a match (keywords of two or more characters). */
  needsTitleCheck: boolean;
}

export interface IndexedPosting {
  id: number;
  title: string;
  published_at: number;
}

/** The keyword index of posting titles (see search/title-grams.ts): written with each posting, read by each search. */
export class TitleIndex {
  constructor(private readonly db: Db) {}

  /** Indexes newly inserted postings; run it in the transaction that inserts them. */
  async add(postings: readonly IndexedPosting[], trx?: Transaction<Database>): Promise<void> {
    const entries = postings.flatMap((posting) =>
      titleGrams(posting.title).map((gram) => ({
        gram,
        published_at: posting.published_at,
        posting_id: posting.id,
      })),
    );
    const counts = new Map<string, number>();
    for (const { gram } of entries) counts.set(gram, (counts.get(gram) ?? 0) + 1);
    for (let i = 0; i < entries.length; i += ROWS_PER_STATEMENT)
      await (trx ?? this.db)
        .insertInto('posting_grams')
        .values(entries.slice(i, i + ROWS_PER_STATEMENT))
        .execute();
    await this.count([...counts], +1, trx);
  }

  /** Indexes a posting again after its title changed; run it in the transaction that changes it. */
  async replace(posting: IndexedPosting, trx?: Transaction<Database>): Promise<void> {
    const old = await (trx ?? this.db)
      .deleteFrom('posting_grams')
      .where('posting_id', '=', posting.id)
      .returning('gram')
      .execute();
    await this.count(
      old.map(({ gram }) => [gram, 1]),
      -1,
      trx,
    );
    await this.add([posting], trx);
  }

  /**
   * The rarest entry of the keyword, so that a search walks as few rows as possible; null when
   * some entry is in no title at all, so no title can contain the keyword.
   */
  async plan(keyword: string): Promise<TitleSearch | null> {
    const { grams, exact } = keywordGrams(keyword);
    if (grams.length === 0) return null;
    const rows = await this.db
      .selectFrom('gram_counts')
      .select(['gram', 'postings'])
      .where('gram', 'in', grams)
      .execute();
    if (rows.length < grams.length) return null;
    let rarest = rows[0];
    for (const row of rows) if (Number(row.postings) < Number(rarest?.postings)) rarest = row;
    return rarest && Number(rarest.postings) > 0 ? { gram: rarest.gram, needsTitleCheck: !exact } : null;
  }

  /** Adds `sign` × the given counts; atomic per entry, so concurrent writers never lose one. */
  private async count(
    counts: readonly (readonly [string, number])[],
    sign: 1 | -1,
    trx?: Transaction<Database>,
  ): Promise<void> {
    for (let i = 0; i < counts.length; i += ROWS_PER_STATEMENT) {
      const rows = counts.slice(i, i + ROWS_PER_STATEMENT).map(([gram, n]) => ({ gram, postings: sign * n }));
      await (trx ?? this.db)
        .insertInto('gram_counts')
        .values(rows)
        .onConflict((oc) =>
          oc.column('gram').doUpdateSet((eb) => ({
            postings: eb('gram_counts.postings', '+', eb.ref('excluded.postings')),
          })),
        )
        .execute();
    }
  }
}
