// Server throughput: `npm run bench:server [-- --engine=postgres]`. Not a test: figures depend on
// the machine. BENCH_SECONDS sets the measured seconds per figure;
// BENCH_ONLY=list,mixed,connections,flood,search,filters,scale picks groups (scale: PostgreSQL only).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BenchContext } from './server/context.js';
import { engineFromArgs, postgresServerUrl, type EngineName } from './server/engine.js';
import { connectionFigures } from './server/groups/connections.js';
import { filterFigures } from './server/groups/filters.js';
import { floodFigures } from './server/groups/flood.js';
import { listFigures } from './server/groups/list.js';
import { mixedFigures } from './server/groups/mixed.js';
import { scaleFigures } from './server/groups/scale.js';
import { searchFigures } from './server/groups/search.js';
import { webFolder } from './server/web.js';

const GROUPS = {
  list: listFigures,
  mixed: mixedFigures,
  connections: connectionFigures,
  flood: floodFigures,
  search: searchFigures,
  filters: filterFigures,
  scale: scaleFigures,
} satisfies Record<string, (bench: BenchContext) => Promise<void>>;
type Group = keyof typeof GROUPS;
const isGroup = (name: string): name is Group => Object.hasOwn(GROUPS, name);
/** Groups that compare the engines, so they need PostgreSQL. */
const POSTGRES_ONLY: readonly Group[] = ['scale'];

function chosenGroups(engine: EngineName): Group[] {
  const only = process.env['BENCH_ONLY'];
  const all = Object.keys(GROUPS).filter(isGroup);
  if (!only) return engine === 'postgres' ? all : all.filter((name) => !POSTGRES_ONLY.includes(name));
  const names = only.split(',').map((name) => name.trim());
  const unknown = names.filter((name) => !isGroup(name));
  if (unknown.length) {
    throw new Error(`BENCH_ONLY: no group ${unknown.join(', ')}; choose from ${all.join(',')}`);
  }
  const needPostgres = names.filter((name) => isGroup(name) && POSTGRES_ONLY.includes(name));
  if (engine !== 'postgres' && needPostgres.length) {
    throw new Error(`BENCH_ONLY: ${needPostgres.join(', ')} needs --engine=postgres`);
  }
  return names.filter(isGroup);
}

const args = process.argv.slice(2);
const engine = engineFromArgs(args);
const groups = chosenGroups(engine);

if (engine === 'postgres' && !postgresServerUrl()) {
  // Again inside a throwaway PostgreSQL cluster, made and removed by the same script the tests use.
  const withPostgres = fileURLToPath(new URL('../scripts/with-postgres.mjs', import.meta.url));
  const self = fileURLToPath(import.meta.url);
  const run = spawnSync(
    process.execPath,
    [withPostgres, process.execPath, '--import', 'tsx', self, ...args],
    {
      stdio: 'inherit',
    },
  );
  process.exit(run.status ?? 1);
}

console.log(`engine: ${engine}; ${availableParallelism()} cores`);
const root = mkdtempSync(join(tmpdir(), 'melvora-bench-'));
try {
  const bench = new BenchContext(root, webFolder(root), engine);
  for (const name of groups) await GROUPS[name](bench);
} finally {
  rmSync(root, { recursive: true, force: true });
}
