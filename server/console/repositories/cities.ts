import type { Db } from '../../db/database.js';

/** The cities a posting may name: the districts under a province. */
export class ConsoleCities {
  constructor(private readonly db: Db) {}

  /** Every city with its province, in the provinces' order. */
  all() {
    return this.db
      .selectFrom('districts as c')
      .innerJoin('districts as p', 'p.id', 'c.pid')
      .select(['c.id', 'c.name', 'p.name as province'])
      .orderBy('p.id')
      .orderBy('c.id')
      .execute();
  }

  /** False for a province, or an id that is no district at all. */
  async isCity(id: number): Promise<boolean> {
    const place = await this.db.selectFrom('districts').select('pid').where('id', '=', id).executeTakeFirst();
    return place !== undefined && place.pid !== null;
  }
}
