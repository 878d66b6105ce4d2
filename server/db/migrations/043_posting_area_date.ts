import { sql, type Kysely } from 'kysely';

const NEWEST = ['published_at desc', 'id desc'];
const BY_PAY = ['pay_day_fen desc', 'id desc'];
const POSTING_INDEXES: readonly (readonly [string, string[]])[] = [
  // By pay, as the newest-first order has them (migrations 001 and 004).
  ['postings_pay', BY_PAY],
  ['postings_kind_pay', ['kind', ...BY_PAY]],
  ['postings_city_pay', ['city_id', ...BY_PAY]],
  ['postings_city_kind_pay', ['city_id', 'kind', ...BY_PAY]],
  ['postings_area_published', ['area_id', ...NEWEST]],
  ['postings_area_pay', ['area_id', ...BY_PAY]],
  // A date's walks are one per day: each day's postings in order.
  ['postings_date_published', ['work_date', ...NEWEST]],
  ['postings_date_pay', ['work_date', ...BY_PAY]],
  ['postings_kind_date_published', ['kind', 'work_date', ...NEWEST]],
  ['postings_kind_date_pay', ['kind', 'work_date', ...BY_PAY]],
  ['postings_city_date_published', ['city_id', 'work_date', ...NEWEST]],
  ['postings_city_date_pay', ['city_id', 'work_date', ...BY_PAY]],
  // A city's kind on a day, and one without a city: SQLite prefers this to the kind's day for
  // `city_id IS NULL` only when it extends that index.
  ['postings_kind_date_city_published', ['kind', 'work_date', 'city_id', ...NEWEST]],
  ['postings_kind_date_city_pay', ['kind', 'work_date', 'city_id', ...BY_PAY]],
  ['postings_area_date_published', ['area_id', 'work_date', ...NEWEST]],
  ['postings_area_date_pay', ['area_id', 'work_date', ...BY_PAY]],
];

// Schema-builder only (and SQL both engines speak), so the same migration runs on SQLite and PostgreSQL.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('postings')
    // A district of the posting's city (a `districts` row under it); none when not said or online.
    .addColumn('area_id', 'integer', (c) => c.references('districts.id'))
    .execute();
  // The day the work is done ('YYYY-MM-DD', China time); '' for open-ended work.
  await db.schema
    .alterTable('postings')
    .addColumn('work_date', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  // When it pays out (day, week, month); '' when not said.
  await db.schema
    .alterTable('postings')
    .addColumn('settlement', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  // A day's worth of its pay in fen: the order of the sort by pay.
  await db.schema
    .alterTable('postings')
    .addColumn('pay_day_fen', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
  await sql`UPDATE postings SET
              work_date = CASE WHEN length(worktimeb) >= 10 AND substr(worktimeb, 5, 1) = '-'
                                 AND substr(worktimeb, 8, 1) = '-'
                               THEN substr(worktimeb, 1, 10) ELSE '' END,
              pay_day_fen = CAST(ROUND(CASE moneyunit WHEN '小时' THEN money * 800
                                                      WHEN '月' THEN money * 100 / 22
                                                      ELSE money * 100 END) AS BIGINT)`.execute(db);

  // The lists' new walks (see the postings repository): each follows one of these in its order,
  // a district's, a day's and a city's day's, newest first and by pay.
  for (const [name, columns] of POSTING_INDEXES)
    await db.schema.createIndex(name).on('postings').columns(columns).execute();

  await db.schema
    .alterTable('console_postings')
    .addColumn('area_id', 'integer', (c) => c.references('districts.id'))
    .execute();
  await db.schema
    .alterTable('console_postings')
    .addColumn('settlement', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  // 1 for open-ended work: published with no work date.
  await db.schema
    .alterTable('console_postings')
    .addColumn('longterm', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const [name] of POSTING_INDEXES) await db.schema.dropIndex(name).execute();
  for (const column of ['area_id', 'settlement', 'longterm'])
    await db.schema.alterTable('console_postings').dropColumn(column).execute();
  for (const column of ['area_id', 'work_date', 'settlement', 'pay_day_fen'])
    await db.schema.alterTable('postings').dropColumn(column).execute();
}
