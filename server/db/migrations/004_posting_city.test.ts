import { afterAll, expect, it } from 'vitest';
import { databaseToMigrate, earlierPostings } from '../../test/earlier-rows.js';

const { db, migrator } = databaseToMigrate();
afterAll(() => db.destroy());

it('gives postings stored before it the city their address starts with', async () => {
  await migrator.migrateTo('003_privacy');
  const district = async (name: string, pid: number | null) =>
    (await db.insertInto('districts').values({ name, pid }).returning('id').executeTakeFirstOrThrow()).id;
  // The province "北京" starts "北京市…" too: only cities count.
  const beijing = await district('北京市', await district('北京', null));
  const hangzhou = await district('杭州市', await district('浙江', null));
  const store = await earlierPostings(db);
  const addresses = [
    '杭州市西湖区文三路478号',
    '北京市海淀区中关村大街15号',
    '宁波市鄞州区天童南路588号',
    '线上',
  ];
  for (const [i, workadd] of addresses.entries()) await store(i, { workadd });

  await migrator.migrateToLatest();
  const rows = await db.selectFrom('postings').select(['workadd', 'city_id']).orderBy('id').execute();
  // 宁波市 is no district here, so that posting stays without a city, like the online one.
  expect(rows.map((r) => r.city_id)).toEqual([hangzhou, beijing, null, null]);
});
