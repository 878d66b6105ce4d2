import type { Insertable, Transaction } from 'kysely';
import type { Db } from '../database.js';
import type { CompaniesTable, Database, NoticesTable, SchoolsTable, SlidesTable } from '../schema.js';

export class CatalogRepository {
  constructor(private readonly db: Db) {}

  companies(id?: number) {
    let query = this.db.selectFrom('companies').selectAll().orderBy('id');
    if (id !== undefined) query = query.where('id', '=', id);
    return query.execute();
  }

  /** What the home page shows, read on every request so an operator's change shows at once. */
  slides() {
    return this.db
      .selectFrom('slides')
      .selectAll()
      .where('hidden', '=', 0)
      .orderBy('sort')
      .orderBy('id')
      .execute();
  }

  notices(id?: number) {
    let query = this.db
      .selectFrom('notices')
      .selectAll()
      .where('hidden', '=', 0)
      .orderBy('published_at', 'desc')
      .orderBy('id', 'desc');
    if (id !== undefined) query = query.where('id', '=', id);
    return query.execute();
  }

  districts(pid: number | null) {
    return this.db
      .selectFrom('districts')
      .selectAll()
      .where('pid', pid === null ? 'is' : '=', pid)
      .orderBy('id')
      .execute();
  }

  schools(cityId?: number) {
    let query = this.db.selectFrom('schools').selectAll().orderBy('id');
    if (cityId !== undefined) query = query.where('city_id', '=', cityId);
    return query.execute();
  }

  school(id: number) {
    return this.db.selectFrom('schools').selectAll().where('id', '=', id).executeTakeFirst();
  }

  async isEmpty(): Promise<boolean> {
    const row = await this.db.selectFrom('companies').select('id').limit(1).executeTakeFirst();
    return row === undefined;
  }

  // Written by the demo data alone (server/seed); the console has its own writes.

  async addDistrict(name: string, pid: number | null, trx?: Transaction<Database>): Promise<number> {
    const row = await (trx ?? this.db)
      .insertInto('districts')
      .values({ name, pid })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  async addSchool(school: Insertable<SchoolsTable>, trx?: Transaction<Database>): Promise<number> {
    const row = await (trx ?? this.db)
      .insertInto('schools')
      .values(school)
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  async addCompany(company: Insertable<CompaniesTable>, trx?: Transaction<Database>): Promise<number> {
    const row = await (trx ?? this.db)
      .insertInto('companies')
      .values(company)
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  async addNotice(notice: Insertable<NoticesTable>, trx?: Transaction<Database>): Promise<number> {
    const row = await (trx ?? this.db)
      .insertInto('notices')
      .values(notice)
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  async addSlide(slide: Insertable<SlidesTable>, trx?: Transaction<Database>): Promise<void> {
    await (trx ?? this.db).insertInto('slides').values(slide).execute();
  }
}
