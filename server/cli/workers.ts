import type { DatabaseChoice } from '../db/database.js';

export type WorkerPlan = { workers: number; note?: string } | { refused: string };

/**
 * How many server processes to run: MELVORA_WORKERS, else one per core. SQLite is one file with
 * one writer, served by one process whose throttles and caches rely on seeing every write, so it
 * gets one worker, and a request for more is refused.
 */
export function planWorkers(
  env: NodeJS.ProcessEnv,
  engine: DatabaseChoice['engine'],
  cores: number,
): WorkerPlan {
  const asked = env['MELVORA_WORKERS'];
  const count = Number(asked ?? cores);
  if (!Number.isInteger(count) || count < 1)
    return { refused: `MELVORA_WORKERS must be a whole number above 0, not ${asked}` };
  if (engine === 'postgres') return { workers: count };
  if (asked !== undefined && count > 1) {
    return {
      refused:
        'MELVORA_WORKERS above 1 needs PostgreSQL (MELVORA_DATABASE_URL): the SQLite file is served by one process only.',
    };
  }
  return count > 1
    ? { workers: 1, note: 'one worker on SQLite: more need PostgreSQL (MELVORA_DATABASE_URL)' }
    : { workers: 1 };
}
