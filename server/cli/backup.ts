// `npm run backup [-- <file>]`: a consistent copy of the SQLite database while the server runs
// (SQLite's online backup, page by page, without stopping writers), into data/backups/ unless a
// file is named. PostgreSQL is backed up with its own tools (pg_dump; see docs/operations.md).
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import SQLite from 'better-sqlite3';
import { readDatabase, readDataDir } from '../config.js';

const args = process.argv.slice(2);
if (args.length > 1 || args[0]?.startsWith('-')) {
  console.error('usage: npm run backup [-- <file>]');
  process.exit(2);
}

const dataDir = readDataDir(process.env);
const problems: string[] = [];
const choice = readDatabase(process.env, dataDir, problems);
if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}
if (choice.engine !== 'sqlite') {
  console.error('The database is PostgreSQL: back it up with pg_dump (see docs/operations.md).');
  process.exit(1);
}
if (!existsSync(choice.file)) {
  console.error(`There is no database at ${choice.file}.`);
  process.exit(1);
}

const stamp = new Date().toISOString().replace(/[:.]/g, '-');
const target = resolve(args[0] ?? join(dataDir, 'backups', `melvora-${stamp}.db`));
if (existsSync(target)) {
  console.error(`${target} exists already; name another file.`);
  process.exit(1);
}
mkdirSync(dirname(target), { recursive: true });
const source = new SQLite(choice.file, { readonly: true, fileMustExist: true });
try {
  await source.backup(target);
} finally {
  source.close();
}
console.log(`backed up ${choice.file} to ${target}`);
