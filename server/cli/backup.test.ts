import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, register, type TestApp } from '../test/helpers.js';
import { TEST_ENGINE } from '../test/test-database.js';

let t: TestApp | undefined;
const dirs: string[] = [];
afterEach(async () => {
  await t?.close();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const backup = (dataDir: string, ...args: string[]) =>
  spawnSync(process.execPath, ['--import', 'tsx', 'server/cli/backup.ts', ...args], {
    env: { ...process.env, MELVORA_DATA_DIR: dataDir, MELVORA_DATABASE_URL: '' },
    encoding: 'utf8',
    timeout: 15_000,
  });

describe.runIf(TEST_ENGINE === 'sqlite')('npm run backup', () => {
  it('copies the SQLite database while the server has it open, with the latest writes', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'melvora-backup-'));
    dirs.push(dataDir);
    t = await createTestApp({ dataDir });
    await register(t, '13912345678');
    const target = join(dataDir, 'copy.db');

    const run = backup(dataDir, target);
    expect(run.status).toBe(0);
    const copy = new SQLite(target, { readonly: true });
    const row = copy.prepare('select count(*) as n from members where usertel = ?').get('13912345678');
    copy.close();
    expect(row).toEqual({ n: 1 });
    // An existing file is never overwritten.
    expect(backup(dataDir, target).status).toBe(1);
  });

  it('refuses a data folder without a database', () => {
    const empty = mkdtempSync(join(tmpdir(), 'melvora-backup-'));
    dirs.push(empty);
    const run = backup(empty);
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('There is no database');
    expect(existsSync(join(empty, 'backups'))).toBe(false);
  });
});
