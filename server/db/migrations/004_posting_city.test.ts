import SQLite from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect } from 'kysely';
import { afterAll, expect, it } from 'vitest';
import { postingFrom } from '../../seed/index.js';
import { postingTemplates } from '../../seed/data.js';
import { migrations } from '../migrate.js';
import type { Database } from '../schema.js';

const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: new SQLite(':memory:') }) });
const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
afterAll(() => db.destroy());

it('gives postings stored before it the city their address starts with', async () => {
  await migrator.migrateTo('003_privacy');
  const district = async (name: string, pid: number | null) =>
    (await db.insertInto('districts').values({ name, pid }).returning('id').executeTakeFirstOrThrow()).id;
  // The province "北京" starts "北京市…" too: only cities count.
  const beijing = await district('北京市', await district('北京', null));
  const hangzhou = await district('杭州市', await district('浙江', null));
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
  const addresses = [
    '杭州市西湖区文三路478号',
    '北京市海淀区中关村大街15号',
    '宁波市鄞州区天童南路588号',
    '线上',
  ];
  for (const [i, workadd] of addresses.entries()) {
    const { city_id: _none, ...row } = postingFrom(template, i, i, 0, company.id, {
      id: contact.id,
      name: '陈店长',
      tel: '0571-87654302',
    });
    await db
      .insertInto('postings')
      .values({ ...row, workadd })
      .execute();
  }

  await migrator.migrateToLatest();
  const rows = await db.selectFrom('postings').select(['workadd', 'city_id']).orderBy('id').execute();
  // 宁波市 is no district here, so that posting stays without a city, like the online one.
  expect(rows.map((r) => r.city_id)).toEqual([hangzhou, beijing, null, null]);
});
