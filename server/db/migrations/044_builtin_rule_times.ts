import type { Kysely } from 'kysely';

/** The migrations that wrote built-in screening rules with no time (0), and the kinds each wrote. */
const SEEDED_BY: readonly (readonly [migration: string, kinds: readonly string[]])[] = [
  ['017_safety', ['phrase', 'qq', 'wechat', 'payment_link']],
  ['040_fee_limit', ['paid_review']],
];

type Tables = {
  // Kysely's record of each migration run: its name and when it ran (ISO 8601).
  kysely_migration: { name: string; timestamp: string };
  safety_rules: { kind: string; created_at: number };
};

/** When each seeding migration ran on this database, in ms. */
async function seedingTimes(db: Kysely<Tables>): Promise<Map<string, number>> {
  const ran = await db
    .selectFrom('kysely_migration')
    .select(['name', 'timestamp'])
    .where(
      'name',
      'in',
      SEEDED_BY.map(([name]) => name),
    )
    .execute();
  return new Map(ran.map((r) => [r.name, Date.parse(r.timestamp)]));
}

// A built-in rule was added when the migration that wrote it ran: that time, kept by Kysely, is
// its real 添加时间 (an operator's rule has its own time and is left alone).
export async function up(db: Kysely<unknown>): Promise<void> {
  const typed = db.withTables<Tables>();
  const times = await seedingTimes(typed);
  for (const [migration, kinds] of SEEDED_BY) {
    const at = times.get(migration);
    if (at === undefined || Number.isNaN(at)) continue;
    await typed
      .updateTable('safety_rules')
      .set({ created_at: at })
      .where('created_at', '=', 0)
      .where('kind', 'in', kinds)
      .execute();
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  const typed = db.withTables<Tables>();
  const times = await seedingTimes(typed);
  for (const [migration, kinds] of SEEDED_BY) {
    const at = times.get(migration);
    if (at === undefined) continue;
    await typed
      .updateTable('safety_rules')
      .set({ created_at: 0 })
      .where('created_at', '=', at)
      .where('kind', 'in', kinds)
      .execute();
  }
}
