// For migration tests: a database stopped at an earlier migration, and postings stored in it as
// they were then, so a test sees what a later migration does to rows that already exist.
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect } from 'kysely';
import { postingFrom } from '../seed/index.js';
import { postingTemplates } from '../seed/data.js';
import { migrations } from '../db/migrate.js';
import type { Database, NewPosting } from '../db/schema.js';

export function databaseToMigrate(): { db: Kysely<Database>; migrator: Migrator } {
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: new SQLite(':memory:') }) });
  return { db, migrator: new Migrator({ db, provider: { getMigrations: async () => migrations } }) };
}

/** Stores one company and its contact, and gives a function storing the `i`th posting of theirs with `fields`. */
export async function earlierPostings(
  db: Kysely<Database>,
): Promise<(i: number, fields: Partial<NewPosting>) => Promise<void>> {
  const company = await db
    .insertInto('companies')
    .values({ name: '小鹿茶饮连锁', logo: '', hangye: '', guimo: '', xingzhi: '', intro: '' })
    .returning('id')
    .executeTakeFirstOrThrow();
  const contact = await db
    .insertInto('members')
    .values({
      usertel: '13900000001',
      password_hash: 'disabled',
      name: '陈店长',
      vip_since: null,
      created_at: 0,
      school_id: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const template = postingTemplates[1];
  if (!template) throw new Error('seed changed');
  return async (i, fields) => {
    // Earlier schemas have no city column, nor any column added after it: the posting is stored without them.
    const {
      city_id: _city,
      area_id: _area,
      work_date: _date,
      settlement: _settlement,
      pay_day_fen: _pay,
      ...row
    } = postingFrom(template, i, i * 1000, 0, company.id, {
      id: contact.id,
      name: '陈店长',
      tel: '0571-87654302',
    });
    await db
      .insertInto('postings')
      .values({ ...row, ...fields })
      .execute();
  };
}
