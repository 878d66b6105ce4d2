import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Migrator } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from './db/database.js';
import { migrations } from './db/migrate.js';
import { createTestApp } from './test/helpers.js';
import { freePort } from './test/free-port.js';
import { TEST_ENGINE } from './test/test-database.js';

const dataDir = mkdtempSync(join(tmpdir(), 'melvora-start-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/** `npm start`'s server process, ended by a failed start or else after a few seconds. */
function start(databaseUrl: string) {
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/server.ts'], {
    env: { ...process.env, PORT: '0', MELVORA_DATA_DIR: dataDir, MELVORA_DATABASE_URL: databaseUrl },
    encoding: 'utf8',
    timeout: 15_000,
  });
  return { status: run.status, stderr: run.stderr };
}

describe('a server on PostgreSQL does not start', () => {
  it('when the database cannot be reached, saying where without the password', async () => {
    const { status, stderr } = start(`postgres://melvora:s3cret@127.0.0.1:${await freePort()}/melvora`);
    expect(status).toBe(1);
    expect(stderr).toMatch(/PostgreSQL at postgres:\/\/melvora@127\.0\.0\.1:\d+\/melvora cannot be reached/);
    expect(stderr).not.toContain('s3cret');
  });

  it.runIf(TEST_ENGINE === 'postgres')(
    'on an older schema, naming the command that migrates it',
    async () => {
      const t = await createTestApp({ seed: false });
      await t.app.close();
      if (t.database.engine !== 'postgres') throw new Error('not on PostgreSQL');
      const db = await openDatabase(t.database, { warn: () => undefined });
      await new Migrator({ db, provider: { getMigrations: async () => migrations } }).migrateDown();
      await db.destroy();
      const { status, stderr } = start(t.database.url);
      await t.close();
      expect(status).toBe(1);
      const newest = Object.keys(migrations).at(-1);
      expect(stderr).toContain(`The database schema is older than this server (missing ${newest})`);
      expect(stderr).toContain('run `npm run migrate` first');
    },
  );
});
