// `node scripts/with-postgres.mjs <command…>`: runs the command with MELVORA_TEST_DATABASE_URL set
// to a throwaway PostgreSQL cluster on a free loopback port, made in a temporary folder and
// removed after. As root the cluster runs as the `postgres` user: initdb refuses root.
import { spawn, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const command = process.argv.slice(2);
if (command.length === 0) {
  console.error('usage: node scripts/with-postgres.mjs <command…>');
  process.exit(2);
}

/** initdb and pg_ctl from PATH, else from Debian's versioned folder (the newest there). */
function binaries() {
  const onPath = spawnSync('sh', ['-c', 'command -v pg_ctl'], { encoding: 'utf8' }).stdout.trim();
  if (onPath) return { initdb: 'initdb', pgCtl: 'pg_ctl' };
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root) ? readdirSync(root).sort((a, b) => Number(b) - Number(a)) : [];
  const bin = versions.map((v) => join(root, v, 'bin')).find((dir) => existsSync(join(dir, 'pg_ctl')));
  if (!bin) {
    console.error('PostgreSQL is not installed (Debian: apt-get install -y postgresql)');
    process.exit(1);
  }
  return { initdb: join(bin, 'initdb'), pgCtl: join(bin, 'pg_ctl') };
}

function freePort() {
  return new Promise((resolve) => {
    const finder = createServer();
    finder.listen(0, '127.0.0.1', () => {
      const { port } = finder.address();
      finder.close(() => resolve(port));
    });
  });
}

const asRoot = process.getuid?.() === 0;
/** Runs a PostgreSQL tool as the cluster's owner. */
function pgTool(tool, args) {
  const [file, argv] = asRoot ? ['runuser', ['-u', 'postgres', '--', tool, ...args]] : [tool, args];
  const result = spawnSync(file, argv, { stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.status !== 0) throw new Error(`${tool} ${args[0]} failed (${result.status})`);
}

const { initdb, pgCtl } = binaries();
const dir = mkdtempSync(join(tmpdir(), 'melvora-pg-'));
if (asRoot) chownSync(dir, Number(spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).stdout), 0);
const data = join(dir, 'data');
const port = await freePort();
// Durability is of no use to a cluster thrown away after the run, and costs the tests time.
const settings = [
  `-p ${port}`,
  `-k ${dir}`,
  '-c listen_addresses=127.0.0.1',
  '-c max_connections=500',
  '-c fsync=off',
  '-c synchronous_commit=off',
  '-c full_page_writes=off',
].join(' ');

let started = false;
const stop = () => {
  if (started) pgTool(pgCtl, ['stop', '-D', data, '-m', 'immediate']);
  started = false;
  rmSync(dir, { recursive: true, force: true });
};

let status = 1;
try {
  pgTool(initdb, ['-D', data, '-U', 'postgres', '--auth=trust', '--no-sync', '-E', 'UTF8', '--locale=C']);
  pgTool(pgCtl, ['start', '-D', data, '-w', '-l', join(dir, 'server.log'), '-o', settings]);
  started = true;
  const child = spawn(command[0], command.slice(1), {
    stdio: 'inherit',
    env: { ...process.env, MELVORA_TEST_DATABASE_URL: `postgres://postgres@127.0.0.1:${port}/postgres` },
  });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
  status = await new Promise((resolve) => child.on('exit', (code) => resolve(code ?? 1)));
} catch (error) {
  console.error(String(error));
} finally {
  stop();
}
process.exit(status);
