// Fails when a file of the server is in the app's or the console's bundles. Reads the esbuild
// metafiles that `ng build --stats-json` writes beside each build: an output's inputs are the files
// whose code it carries (type-only imports leave none), named from the workspace root.
import { readFileSync } from 'node:fs';

const BUILDS =
  process.argv.length > 2 ? process.argv.slice(2) : ['www/stats.json', 'dist/console/stats.json'];
const SERVER_FILE = /^(?:\.\.\/)*server\//;

let failed = false;
for (const stats of BUILDS) {
  let metafile;
  try {
    metafile = JSON.parse(readFileSync(stats, 'utf8'));
  } catch (error) {
    console.error(`${stats}: no metafile to check (build with --stats-json): ${error.message}`);
    failed = true;
    continue;
  }
  const bundled = new Set();
  for (const [output, { inputs }] of Object.entries(metafile.outputs ?? {})) {
    for (const input of Object.keys(inputs ?? {}))
      if (SERVER_FILE.test(input)) bundled.add(`${input} (in ${output})`);
  }
  if (bundled.size === 0) {
    console.log(`${stats}: no server code in ${Object.keys(metafile.outputs ?? {}).length} outputs`);
    continue;
  }
  failed = true;
  console.error(`${stats}: server code is bundled:\n  ${[...bundled].join('\n  ')}`);
}
process.exitCode = failed ? 1 : 0;
