// `npm run migrate [-- --demo]`: brings the database's schema up to date, once, before a rollout
// (servers on PostgreSQL refuse an older schema). `--demo` also loads the demo data into an empty
// database. Safe to run from several machines at once.
import { DEFAULT_DEMO_PASSWORD, readDatabase, readDataDir } from '../config.js';
import { DatabaseUnreachableError, openDatabase, type Db } from '../db/database.js';
import { engineOf } from '../db/engine.js';
import { holdingLock } from '../db/locks.js';
import { migrateToLatest, SchemaError } from '../db/migrate.js';
import { createRepositories } from '../db/repositories/index.js';
import { seedDemoData } from '../seed/index.js';
import { systemClock } from '../time.js';

// Any fixed number, the same in every process: it names the one lock demo loads take.
const DEMO_LOAD_LOCK = 4_611_802;

/** Loads the demo data unless data is there; two loads at once on PostgreSQL take turns. */
async function loadDemo(db: Db, demoPassword: string): Promise<boolean> {
  const load = () => seedDemoData(db, createRepositories(db), { clock: systemClock, demoPassword });
  if (engineOf(db) !== 'postgres') return load();
  // Held on a connection of its own while the load runs on others; the second load then finds data.
  return holdingLock(db, DEMO_LOAD_LOCK, load);
}

const args = process.argv.slice(2);
const unknown = args.filter((arg) => arg !== '--demo');
if (unknown.length > 0) {
  console.error(`usage: npm run migrate [-- --demo]   (unknown: ${unknown.join(' ')})`);
  process.exit(2);
}

const problems: string[] = [];
const choice = readDatabase(process.env, readDataDir(process.env), problems);
if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}

const log = { warn: (_details: object, message: string) => console.warn(`warning: ${message}`) };
let db: Db | undefined;
try {
  db = await openDatabase(choice, log);
  const applied = await migrateToLatest(db);
  console.log(applied.length > 0 ? `applied ${applied.join(', ')}` : 'the schema is up to date');
  if (args.includes('--demo')) {
    const demoPassword = process.env['MELVORA_DEMO_PASSWORD'] || DEFAULT_DEMO_PASSWORD;
    const loaded = await loadDemo(db, demoPassword);
    console.log(loaded ? 'demo data loaded' : 'the database holds data already: no demo data loaded');
  }
} catch (error) {
  const known = error instanceof DatabaseUnreachableError || error instanceof SchemaError;
  console.error(known ? (error as Error).message : error);
  if (known && error.cause) console.error(`  cause: ${(error.cause as Error).message}`);
  process.exitCode = 1;
} finally {
  await db?.destroy();
}
