// Server throughput: `npm run bench:server`. Not a test: figures depend on the machine.
// BENCH_SECONDS sets the measured seconds per figure; BENCH_ONLY=list,mixed,connections,flood,search picks groups.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BenchContext } from './server/context.js';
import { connectionFigures } from './server/groups/connections.js';
import { floodFigures } from './server/groups/flood.js';
import { listFigures } from './server/groups/list.js';
import { mixedFigures } from './server/groups/mixed.js';
import { searchFigures } from './server/groups/search.js';
import { webFolder } from './server/web.js';

const GROUPS = {
  list: listFigures,
  mixed: mixedFigures,
  connections: connectionFigures,
  flood: floodFigures,
  search: searchFigures,
} satisfies Record<string, (bench: BenchContext) => Promise<void>>;
type Group = keyof typeof GROUPS;
const isGroup = (name: string): name is Group => Object.hasOwn(GROUPS, name);

function chosenGroups(): Group[] {
  const only = process.env['BENCH_ONLY'];
  if (!only) return Object.keys(GROUPS).filter(isGroup);
  const names = only.split(',').map((name) => name.trim());
  const unknown = names.filter((name) => !isGroup(name));
  if (unknown.length) {
    throw new Error(
      `BENCH_ONLY: no group ${unknown.join(', ')}; choose from ${Object.keys(GROUPS).join(',')}`,
    );
  }
  return names.filter(isGroup);
}

const groups = chosenGroups();
const root = mkdtempSync(join(tmpdir(), 'melvora-bench-'));
try {
  const bench = new BenchContext(root, webFolder(root));
  for (const name of groups) await GROUPS[name](bench);
} finally {
  rmSync(root, { recursive: true, force: true });
}
