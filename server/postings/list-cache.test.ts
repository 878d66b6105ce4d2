// A flush of view counts keeps every list page (the counts are written into them), a write of a
// posting drops them, on either engine and, on PostgreSQL, in every process.
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { postgresWritesOf } from '../db/postgres.js';
import { VIEWS_CHANNEL } from '../db/write-watch.js';
import { createTestApp, get, type TestApp } from '../test/helpers.js';
import { TEST_ENGINE } from '../test/test-database.js';

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.close());

type Listed = { id: number; readnum: number }[];
const list = async (app: FastifyInstance) => (await get(app, 'applistXwork', { size: 5 })).json<Listed>();
const open = (app: FastifyInstance, id: number) => get(app, 'applistXwork', { id });
const pageReads = (app: FastifyInstance) => vi.spyOn(app.ctx.repos.postings, 'page');

/** Resolves once `app` has heard every notice sent so far: one sent now reaches it after them. */
async function heardAllNotices(app: FastifyInstance): Promise<void> {
  const watch = postgresWritesOf(app.ctx.db);
  if (!watch) return;
  const heard = new Promise<void>((resolve) => watch.onViews((readnums) => readnums.size === 0 && resolve()));
  await sql`select pg_notify(${VIEWS_CHANNEL}, '')`.execute(t.app.ctx.db);
  await heard;
}

/** Pages are kept on PostgreSQL only while the write notices can be heard. */
async function listening(...apps: FastifyInstance[]): Promise<void> {
  if (TEST_ENGINE === 'postgres')
    await expect.poll(() => apps.every((app) => postgresWritesOf(app.ctx.db)?.current() != null)).toBe(true);
}

describe('the list cache', () => {
  it('keeps its pages through a flush of view counts, with the new counts written in', async () => {
    await listening(t.app);
    const reads = pageReads(t.app);
    const [first] = await list(t.app);
    if (!first) throw new Error('no postings');
    await open(t.app, first.id);
    await t.app.ctx.views.flush();
    await heardAllNotices(t.app);

    const [again] = await list(t.app);
    expect(again).toMatchObject({ id: first.id, readnum: first.readnum + 1 });
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('reads its pages again after a posting is written', async () => {
    await listening(t.app);
    const reads = pageReads(t.app);
    const [first] = await list(t.app);
    await list(t.app);
    expect(reads).toHaveBeenCalledTimes(1);
    await t.app.ctx.db
      .updateTable('postings')
      .set({ hidden: 1 })
      .where('id', '=', first?.id ?? 0)
      .execute();

    expect((await list(t.app)).map((p) => p.id)).not.toContain(first?.id);
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it.runIf(TEST_ENGINE === 'postgres')(
    "writes another process's flushed view counts into the pages it keeps",
    async () => {
      const other = await t.peer();
      await listening(t.app, other);
      const reads = pageReads(other);
      const [first] = await list(other);
      if (!first) throw new Error('no postings');
      await open(t.app, first.id);
      await t.app.ctx.views.flush();
      await heardAllNotices(other);

      const [again] = await list(other);
      expect(again).toMatchObject({ id: first.id, readnum: first.readnum + 1 });
      expect(reads).toHaveBeenCalledTimes(1);
    },
  );
});
