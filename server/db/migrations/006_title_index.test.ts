import SQLite from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect } from 'kysely';
import { afterAll, expect, it } from 'vitest';
import { postingFrom } from '../../seed/index.js';
import { postingTemplates } from '../../seed/data.js';
import { migrations } from '../migrate.js';
import { PostingsRepository } from '../repositories/postings.js';
import type { Database } from '../schema.js';

const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: new SQLite(':memory:') }) });
const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
afterAll(() => db.destroy());

it('indexes the titles of postings stored before it', async () => {
  await migrator.migrateTo('005_code_sends');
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
  const titles = ['暑期家教（初中数学）', '奶茶店店员', '家教老师（小学英语）'];
  for (const [i, title] of titles.entries()) {
    const { city_id: _none, ...row } = postingFrom(template, i, i * 1000, 0, company.id, {
      id: contact.id,
      name: '陈店长',
      tel: '0571-87654302',
    });
    await db
      .insertInto('postings')
      .values({ ...row, title })
      .execute();
  }

  await migrator.migrateToLatest();
  const found = await new PostingsRepository(db).list({ keyword: '家教', size: 10 });
  expect(found.map((row) => row.title)).toEqual(['家教老师（小学英语）', '暑期家教（初中数学）']);
  const counts = await db
    .selectFrom('gram_counts')
    .selectAll()
    .where('gram', 'in', ['家教', '茶'])
    .orderBy('gram')
    .execute();
  expect(counts).toEqual([
    { gram: '家教', postings: 2 },
    { gram: '茶', postings: 1 },
  ]);
});
