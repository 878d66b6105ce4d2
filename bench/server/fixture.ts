import { join } from 'node:path';
import { sql } from 'kysely';
import { openDatabase, type DatabaseChoice, type Db } from '../../server/db/database.js';
import { migrateToLatest } from '../../server/db/migrate.js';
import { createRepositories } from '../../server/db/repositories/index.js';
import { PostingsRepository } from '../../server/db/repositories/postings.js';
import type { NewPosting } from '../../server/db/schema.js';
import { postingFrom, SEED_POSTINGS, seedDemoData } from '../../server/seed/index.js';
import { postingTemplates } from '../../server/seed/data.js';
import { systemClock } from '../../server/time.js';
import { freshPostgresDatabase, type EngineName } from './engine.js';
import { chinaDate } from '#contract/rules/work-date.js';
import { SETTLEMENTS } from '#contract/states/settlement.js';

/** A word in one generated title of every RARE_EVERY: a keyword a search finds a handful of. */
export const RARE_TITLE_WORD = '鸵鸟';
const RARE_EVERY = 250_000;
/** Postings written per transaction, so a million never sit in memory at once. */
const BATCH = 20_000;
/** Cities the generated postings are spread over, and districts each (the bench adds any missing). */
const CITIES = 6;
const DISTRICTS_PER_CITY = 10;
/** Work dates spread over these days around the bench's today; every fourth posting is open-ended. */
const DATE_SPAN_DAYS = 60;
const SETTLEMENT_CYCLE = [...SETTLEMENTS, ''] as const;

/** A city of the generated postings and a district of it, for the filters' figures. */
export interface BenchPlace {
  cityId: number;
  areaId: number;
}

/** The cities' ids and their districts' ids, the demo's districts first, bench ones added to make up the count. */
async function benchPlaces(db: Db): Promise<{ city: number; areas: number[] }[]> {
  const provinces = db.selectFrom('districts').select('id').where('pid', 'is', null);
  const cities = await db
    .selectFrom('districts')
    .select(['id', 'name'])
    .where('pid', 'in', provinces)
    .orderBy('id')
    .limit(CITIES)
    .execute();
  const places: { city: number; areas: number[] }[] = [];
  for (const city of cities) {
    const known = await db.selectFrom('districts').select('id').where('pid', '=', city.id).execute();
    const areas = known.map((row) => row.id).slice(0, DISTRICTS_PER_CITY);
    for (let n = areas.length; n < DISTRICTS_PER_CITY; n++) {
      const added = await db
        .insertInto('districts')
        .values({ name: `${city.name}测试${n + 1}区`, pid: city.id })
        .returning('id')
        .executeTakeFirstOrThrow();
      areas.push(added.id);
    }
    places.push({ city: city.id, areas });
  }
  return places;
}

/** A well-spread hash of a number (murmur3's finaliser). */
function mixed(n: number): number {
  let h = Math.imul(n ^ (n >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return (h ^ (h >>> 16)) >>> 0;
}

/**
 * Where and when a generated posting is: a city and (nine in ten) a district of it unless online,
 * a work date around `now` (or open-ended), a settlement.
 */
function placeAndDate(
  row: NewPosting,
  i: number,
  places: readonly { city: number; areas: number[] }[],
  now: number,
): NewPosting {
  // Each field from its own hash of i, so that no two go together (as i % n would with the kind).
  const pick = (salt: number, n: number) => mixed(i * 8 + salt) % n;
  const place = places[pick(1, places.length)];
  const online = row.kind === 3;
  const area = online || pick(2, 10) === 9 ? null : (place?.areas[pick(3, DISTRICTS_PER_CITY)] ?? null);
  const offset = pick(4, DATE_SPAN_DAYS) - DATE_SPAN_DAYS / 3;
  return {
    ...row,
    city_id: online ? null : (place?.city ?? null),
    area_id: area,
    work_date: pick(5, 4) === 3 ? '' : chinaDate(now + offset * 24 * 3600_000),
    settlement: SETTLEMENT_CYCLE[pick(6, SETTLEMENT_CYCLE.length)] ?? '',
  };
}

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
): Promise<{ database: DatabaseChoice; ids: number[]; place: BenchPlace }> {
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
    const places = await benchPlaces(db);
    const now = systemClock();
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
        const placed = placeAndDate(row, i, places, now);
        rows.push(
          i % RARE_EVERY === RARE_EVERY - 1
            ? { ...placed, title: `${RARE_TITLE_WORD}养殖场${placed.title}` }
            : placed,
        );
      }
      await db.transaction().execute(async (trx) => new PostingsRepository(trx).insert(rows));
    }
    // Fresh statistics, as autovacuum would gather them soon after a bulk load.
    if (engine === 'postgres') await sql`analyze`.execute(db);
    const ids = await db.selectFrom('postings').select('id').execute();
    const [first] = places;
    return {
      database,
      ids: ids.map((row) => row.id),
      place: { cityId: first?.city ?? 0, areaId: first?.areas[0] ?? 0 },
    };
  } finally {
    await db.destroy();
  }
}
