import { isPastDeadline } from '#contract/rules/deadline.js';
import type { TestApp } from '../../server/test/helpers.js';

/** The same sequence on every run, so two runs meet the same choices. */
export function seededRandom(seed: number): () => number {
  let state = seed;
  return () => (state = (state * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
}

/**
 * Six open postings of every kind with `places` places left each; the first one closes within
 * the hour, so payments meet a deadline too.
 */
export async function openPostings(t: TestApp, places: number): Promise<number[]> {
  const rows = await t.app.ctx.db
    .selectFrom('postings')
    .select(['id', 'kind', 'endtime', 'needmoney_fen'])
    .orderBy('id')
    .execute();
  const open = rows.filter((row) => !isPastDeadline(row.endtime, t.clock.now + 6 * 3600_000));
  const picked = [
    ...open.filter((row) => row.kind !== 0 && row.needmoney_fen > 0).slice(0, 4),
    ...open.filter((row) => row.kind === 0).slice(0, 2),
  ];
  for (const row of picked) {
    await t.app.ctx.db
      .updateTable('postings')
      .set((eb) => ({ cynum: eb('limitnum', '-', places) }))
      .where('id', '=', row.id)
      .execute();
  }
  const soon = new Date(t.clock.now + 8 * 3600_000 + 3600_000).toISOString().slice(0, 16).replace('T', ' ');
  if (picked[0])
    await t.app.ctx.db
      .updateTable('postings')
      .set({ endtime: soon })
      .where('id', '=', picked[0].id)
      .execute();
  return picked.map((row) => row.id);
}
