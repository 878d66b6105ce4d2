import { sql, type Kysely } from 'kysely';

// Schema-builder only, so the same migration runs on SQLite and PostgreSQL.
export async function up(db: Kysely<unknown>): Promise<void> {
  // The city a posting is done in; none means it is done online.
  await db.schema
    .alterTable('postings')
    .addColumn('city_id', 'integer', (c) => c.references('districts.id'))
    .execute();
  // Addresses start with their city's name ("杭州市西湖区…"), not the province's; one that starts
  // with no city's (online postings: "线上") stays without a city.
  await sql`UPDATE postings SET city_id = (
              SELECT d.id FROM districts d
              WHERE d.pid IS NOT NULL AND substr(postings.workadd, 1, length(d.name)) = d.name
              LIMIT 1)`.execute(db);
  // The list in a city, all kinds or one kind, each in list order.
  await db.schema
    .createIndex('postings_city_published')
    .on('postings')
    .columns(['city_id', 'published_at desc', 'id desc'])
    .execute();
  await db.schema
    .createIndex('postings_city_kind_published')
    .on('postings')
    .columns(['city_id', 'kind', 'published_at desc', 'id desc'])
    .execute();
}
