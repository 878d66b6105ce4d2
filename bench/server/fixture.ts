import { buildApp } from '../../server/app.js';
import { PostingsRepository } from '../../server/db/repositories/postings.js';
import type { NewPosting } from '../../server/db/schema.js';
import { postingFrom, SEED_POSTINGS } from '../../server/seed/index.js';
import { postingTemplates } from '../../server/seed/data.js';

/** A word in one generated title of every RARE_EVERY: a keyword a search finds a handful of. */
export const RARE_TITLE_WORD = '鸵鸟';
const RARE_EVERY = 250_000;
/** Postings written per transaction, so a million never sit in memory at once. */
const BATCH = 20_000;

/** A data folder with the demo data plus generated postings up to `total`; gives the postings' ids. */
export async function buildBenchDatabase(dataDir: string, total: number): Promise<number[]> {
  const app = await buildApp({
    dataDir,
    baseUrl: 'http://127.0.0.1',
    seed: true,
    scrypt: { log2N: 10, r: 8, p: 1 },
  });
  const { db } = app.ctx;
  const contacts = await db
    .selectFrom('members')
    .select(['id', 'name', 'usertel'])
    .orderBy('id')
    .limit(7)
    .execute();
  const start = Date.parse('2026-12-01T00:00:00Z');
  const generated = total - SEED_POSTINGS;
  for (let from = 0; from < generated; from += BATCH) {
    const rows: NewPosting[] = [];
    for (let i = from; i < Math.min(generated, from + BATCH); i++) {
      const template = postingTemplates[i % postingTemplates.length];
      const contact = contacts[i % contacts.length];
      if (!template || !contact) continue;
      // Older than the demo postings, a minute apart, with some shared minutes for the id tie-break.
      const row = postingFrom(
        template,
        i,
        start - Math.floor(i / 2) * 60_000,
        start,
        (i % contacts.length) + 1,
        {
          id: contact.id,
          name: contact.name,
          tel: contact.usertel,
        },
      );
      rows.push(
        i % RARE_EVERY === RARE_EVERY - 1 ? { ...row, title: `${RARE_TITLE_WORD}养殖场${row.title}` } : row,
      );
    }
    await db.transaction().execute(async (trx) => new PostingsRepository(trx).insert(rows));
  }
  const ids = await db.selectFrom('postings').select('id').execute();
  await app.close();
  return ids.map((row) => row.id);
}
