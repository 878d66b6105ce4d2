import { afterAll, expect, it } from 'vitest';
import { PostingsRepository } from '../repositories/postings.js';
import { databaseToMigrate, earlierPostings } from '../../test/earlier-rows.js';

const { db, migrator } = databaseToMigrate();
afterAll(() => db.destroy());

it('indexes the titles of postings stored before it', async () => {
  await migrator.migrateTo('005_code_sends');
  const store = await earlierPostings(db);
  const titles = ['暑期家教（初中数学）', '奶茶店店员', '家教老师（小学英语）'];
  for (const [i, title] of titles.entries()) await store(i, { title });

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
