import type { Db } from '../database.js';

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
}
