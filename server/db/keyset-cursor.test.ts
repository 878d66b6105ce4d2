import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { decodeCursor, encodeCursor, pastKey, type KeysetOrder } from './keyset-cursor.js';

describe('keyset cursor', () => {
  it('writes "<key>.<id>" in base 36, the bytes the app has always been handed', () => {
    expect(encodeCursor(1767225600000, 123)).toBe('mjuohs00.3f');
    expect(encodeCursor('1767225600000', 123)).toBe('mjuohs00.3f');
    expect(decodeCursor('mjuohs00.3f')).toEqual({ key: 1767225600000, id: 123 });
  });

  it.each([
    '',
    'mjuohs00',
    'mjuohs00.',
    '.3f',
    'MJUOHS00.3f',
    'mjuohs00.3f.1',
    '1;drop.1',
    `${'z'.repeat(13)}.1`,
  ])('reads %j as no cursor', (cursor) => expect(decodeCursor(cursor)).toBeNull());

  describe('rows past a key', () => {
    interface Rows {
      rows: { t: number; id: number };
    }
    const sqlite = new SQLite(':memory:');
    const db = new Kysely<Rows>({ dialect: new SqliteDialect({ database: sqlite }) });
    sqlite.exec(
      'create table rows (t integer, id integer); insert into rows values (1, 1), (2, 2), (2, 3), (3, 4)',
    );
    afterAll(() => db.destroy());

    it.each<[KeysetOrder, 'asc' | 'desc', number[]]>([
      ['oldest-first', 'asc', [3, 4]],
      ['newest-first', 'desc', [1]],
    ])('%s: past (2, 2) by time, then id', async (order, direction, ids) => {
      const rows = await db
        .selectFrom('rows')
        .select('id')
        .where(pastKey({ key: 't', id: 'id' }, { key: 2, id: 2 }, order))
        .orderBy('t', direction)
        .orderBy('id', direction)
        .execute();
      expect(rows.map((r) => r.id)).toEqual(ids);
    });

    it('lets every row through without a key', async () => {
      const rows = await db
        .selectFrom('rows')
        .select('id')
        .where(pastKey({ key: 't', id: 'id' }, undefined, 'oldest-first'))
        .execute();
      expect(rows).toHaveLength(4);
    });
  });
});
