// Each process keeps the list pages it read until a table they come from is written, by any
// process: the pages must never outlive a write.
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, get, type TestApp } from '../test/helpers.js';
import { TEST_ENGINE } from '../test/test-database.js';
import { postgresWritesOf } from './postgres.js';

describe.runIf(TEST_ENGINE === 'postgres')('list pages kept by several processes on PostgreSQL', () => {
  let t: TestApp;
  let other: FastifyInstance;
  beforeAll(async () => {
    t = await createTestApp();
    other = await t.peer();
  });
  afterAll(() => t.close());

  const firstIds = async (app: FastifyInstance) =>
    ((await get(app, 'applistXwork', { size: 5 })).json() as { id: number }[]).map((p) => p.id);
  const hearing = (app: FastifyInstance) => postgresWritesOf(app.ctx.db)?.current() ?? null;
  /** A write from outside both processes, as a third process or an operator's psql would make it. */
  async function hideFromOutside(id: number): Promise<void> {
    if (t.database.engine !== 'postgres') throw new Error('PostgreSQL only');
    const client = new pg.Client({ connectionString: t.database.url });
    await client.connect();
    await client.query('update postings set hidden = 1 where id = $1', [id]);
    await client.end();
  }

  it('shows a process its own write at once, and the other process as soon as the notice arrives', async () => {
    await expect.poll(() => hearing(t.app) !== null && hearing(other) !== null).toBe(true);
    const [first] = await firstIds(t.app);
    await firstIds(other);
    await t.app.ctx.db
      .updateTable('postings')
      .set({ hidden: 1 })
      .where('id', '=', first ?? 0)
      .execute();
    expect(await firstIds(t.app)).not.toContain(first);
    await expect.poll(() => firstIds(other)).not.toContain(first);
  });

  it('counts a transaction when it commits, not when it writes', async () => {
    const [first] = await firstIds(t.app);
    await t.app.ctx.db.transaction().execute(async (trx) => {
      await trx
        .updateTable('postings')
        .set({ hidden: 1 })
        .where('id', '=', first ?? 0)
        .execute();
      // Read and kept meanwhile by the same process: the uncommitted write is not in it.
      expect(await firstIds(t.app)).toContain(first);
    });
    expect(await firstIds(t.app)).not.toContain(first);
  });

  it('reads fresh while the notices cannot be heard, and keeps pages again once they can', async () => {
    const [first, second] = await firstIds(other);
    await sql`select pg_terminate_backend(pid) from pg_stat_activity
              where datname = current_database() and application_name = 'melvora-writes'`.execute(
      t.app.ctx.db,
    );
    await expect.poll(() => hearing(other)).toBeNull();
    await hideFromOutside(first ?? 0);
    expect(await firstIds(other)).not.toContain(first);

    await expect.poll(() => hearing(other), { timeout: 5_000 }).not.toBeNull();
    await firstIds(other);
    await hideFromOutside(second ?? 0);
    await expect.poll(() => firstIds(other)).not.toContain(second);
  });
});
