import { sql } from 'kysely';
import pg from 'pg';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, get, type TestApp } from '../test/helpers.js';
import { postgresPoolOf } from './postgres.js';
import { TEST_ENGINE } from '../test/test-database.js';

describe.runIf(TEST_ENGINE === 'postgres')('a connection lost to PostgreSQL', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(() => t.close());

  const list = () => get(t.app, 'applistXwork', {});

  it('fails the request it was serving with 503; the next request gets a new connection', async () => {
    await t.app.ctx.db.connection().execute(async (holder) => {
      // The table held, the list request waits inside its query until its connection is ended.
      await sql`begin`.execute(holder);
      await sql`lock table postings in access exclusive mode`.execute(holder);
      const waiting = list();
      const blocked = sql<{ pid: number }>`select pid from pg_stat_activity
        where datname = current_database() and wait_event_type = 'Lock'`;
      let pids: { pid: number }[] = [];
      while (pids.length === 0) {
        await sleep(20);
        // Inside a transaction the activity view is read once; each look must be a new one.
        await sql`select pg_stat_clear_snapshot()`.execute(holder);
        pids = (await blocked.execute(holder)).rows;
      }
      await sql`select pg_terminate_backend(${pids[0]?.pid})`.execute(holder);
      const reply = await waiting;
      expect(reply.statusCode).toBe(503);
      expect(reply.json()).toEqual({ statusCode: 503, message: '服务器繁忙，请稍后再试', retryAfter: 1 });
      await sql`rollback`.execute(holder);
    });
    expect((await list()).statusCode).toBe(200);
  });

  it('replaces idle connections the server ended, without failing a request', async () => {
    await Promise.all([list(), list(), list()]);
    const pool = postgresPoolOf(t.app.ctx.db);
    if (t.database.engine !== 'postgres' || !pool) throw new Error('not on PostgreSQL');
    // Ended from outside the pool, so every connection it holds (all idle now) is told.
    const ended = pool.idleCount;
    expect(ended).toBeGreaterThan(0);
    const removed = new Promise<void>((resolve) => {
      let seen = 0;
      pool.on('remove', () => ++seen === ended && resolve());
    });
    const outsider = new pg.Client({ connectionString: t.database.url });
    await outsider.connect();
    await outsider.query(`select pg_terminate_backend(pid) from pg_stat_activity
                          where datname = current_database() and pid <> pg_backend_pid()`);
    await outsider.end();
    await removed;
    const replies = await Promise.all([list(), list(), list()]);
    expect(replies.map((r) => r.statusCode)).toEqual([200, 200, 200]);
  });
});
