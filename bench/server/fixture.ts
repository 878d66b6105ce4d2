import { join } from 'node:path';
import { sql } from 'kysely';
import { openDatabase, type DatabaseChoice } from '../../server/db/database.js';
import { migrateToLatest } from '../../server/db/migrate.js';
import { createRepositories } from '../../server/db/repositories/index.js';
import { PostingsRepository } from '../../server/db/repositories/postings.js';
import type { NewPosting } from '../../server/db/schema.js';
import { postingFrom, SEED_POSTINGS, seedDemoData } from '../../server/seed/index.js';
import { postingTemplates } from '../../server/seed/data.js';
import { systemClock } from '../../server/time.js';
import { freshPostgresDatabase, type EngineName } from './engine.js';

/** A word in one generated title of every RARE_EVERY: a keyword a search finds a handful of. */
export const RARE_TITLE_WORD = '鸵鸟';
const RARE_EVERY = 250_000;
/** Postings written per transaction, so a million never sit in memory at once. */
const BATCH = 20_000;

/** Where a data set lives: the SQLite file in its data folder, or a PostgreSQL database of its own. */
async function databaseFor(engine: EngineName, dataDir: string, total: number): Promise<DatabaseChoice> {
  if (engine === 'sqlite') return { engine, file: join(dataDir, 'melvora.db') };
  return freshPostgresDatabase(`melvora_bench_${total}`);
}

/**
 * The demo data plus generated postings up to `total`, migrated as `npm run migrate -- --demo`
 * would; gives the database and the postings' ids.
 */
export async function buildBenchDatabase(
  engine: EngineName,
  dataDir: string,
  total: number,
): Promise<{ database: DatabaseChoice; ids: number[] }> {
  const database = await databaseFor(engine, dataDir, total);
  const db = await openDatabase(database, { warn: (_details, message) => console.warn(message) });
  try {
    await migrateToLatest(db);
    await seedDemoData(db, createRepositories(db), {
      clock: systemClock,
      demoPassword: 'bench-password',
      scrypt: { log2N: 10, r: 8, p: 1 },
    });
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
          { id: contact.id, name: contact.name, tel: contact.usertel },
        );
        rows.push(
          i % RARE_EVERY === RARE_EVERY - 1 ? { ...row, title: `${RARE_TITLE_WORD}养殖场${row.title}` } : row,
        );
      }
      await db.transaction().execute(async (trx) => new PostingsRepository(trx).insert(rows));
    }
    // Fresh statistics, as autovacuum would gather them soon after a bulk load.
    if (engine === 'postgres') await sql`analyze`.execute(db);
    const ids = await db.selectFrom('postings').select('id').execute();
    return { database, ids: ids.map((row) => row.id) };
  } finally {
    await db.destroy();
  }
}
