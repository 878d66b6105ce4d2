import type { Db } from '../../db/database.js';

/** The cities a posting may name (the districts under a province) and their areas. */
export class ConsoleCities {
  constructor(private readonly db: Db) {}

  /** Every city with its province, in the provinces' order. */
  all() {
    return (
      this.db
        .selectFrom('districts as c')
        .innerJoin('districts as p', 'p.id', 'c.pid')
        .select(['c.id', 'c.name', 'p.name as province'])
        // A province has no parent: its children are the cities, their children the cities' areas.
        .where('p.pid', 'is', null)
        .orderBy('p.id')
        .orderBy('c.id')
        .execute()
    );
  }

  /** False for a province, a city's area, or an id that is no district at all. */
  async isCity(id: number): Promise<boolean> {
    const place = await this.db
      .selectFrom('districts as c')
      .innerJoin('districts as p', 'p.id', 'c.pid')
      .select('c.id')
      .where('c.id', '=', id)
      .where('p.pid', 'is', null)
      .executeTakeFirst();
    return place !== undefined;
  }

  /** The areas (districts) of a city, in their order. */
  areasOf(cityId: number) {
    return this.db
      .selectFrom('districts')
      .select(['id', 'name'])
      .where('pid', '=', cityId)
      .orderBy('id')
      .execute();
  }

  async isAreaOf(areaId: number, cityId: number): Promise<boolean> {
    const area = await this.db
      .selectFrom('districts')
      .select('id')
      .where('id', '=', areaId)
      .where('pid', '=', cityId)
      .executeTakeFirst();
    return area !== undefined;
  }
}
