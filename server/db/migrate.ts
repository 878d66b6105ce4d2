import { Migrator, type Migration } from 'kysely';
import type { Db } from './database.js';
import * as m001 from './migrations/001_initial.js';
import * as m002 from './migrations/002_ledger.js';
import * as m003 from './migrations/003_privacy.js';
import * as m004 from './migrations/004_posting_city.js';
import * as m005 from './migrations/005_code_sends.js';
import * as m006 from './migrations/006_title_index.js';
import * as m007 from './migrations/007_console.js';
import * as m008 from './migrations/008_shared_limits.js';
import * as m015 from './migrations/015_reports.js';
import * as m016 from './migrations/016_console_applicants.js';
import * as m017 from './migrations/017_safety.js';
import * as m018 from './migrations/018_console_members.js';
import * as m020 from './migrations/020_operator_desk.js';
import * as m021 from './migrations/021_home_content.js';
import * as m025 from './migrations/025_write_notices.js';
import * as m026 from './migrations/026_view_notices.js';
import * as m030 from './migrations/030_push.js';
import * as m035 from './migrations/035_live_events.js';
import * as m038 from './migrations/038_message_reads.js';
import * as m040 from './migrations/040_fee_limit.js';
import * as m041 from './migrations/041_ratings.js';
import * as m042 from './migrations/042_resumes.js';
import * as m043 from './migrations/043_posting_area_date.js';
import * as m044 from './migrations/044_builtin_rule_times.js';
import * as m045 from './migrations/045_posting_daily_views.js';

// Imported statically so the server needs no file-system scan (and bundles cleanly).
export const migrations: Record<string, Migration> = {
  '001_initial': m001,
  '002_ledger': m002,
  '003_privacy': m003,
  '004_posting_city': m004,
  '005_code_sends': m005,
  '006_title_index': m006,
  '007_console': m007,
  '008_shared_limits': m008,
  '015_reports': m015,
  '016_console_applicants': m016,
  '017_safety': m017,
  '018_console_members': m018,
  '020_operator_desk': m020,
  '021_home_content': m021,
  '025_write_notices': m025,
  '026_view_notices': m026,
  '030_push': m030,
  '035_live_events': m035,
  '038_message_reads': m038,
  '040_fee_limit': m040,
  '041_ratings': m041,
  '042_resumes': m042,
  '043_posting_area_date': m043,
  '044_builtin_rule_times': m044,
  '045_posting_daily_views': m045,
};

export const MIGRATE_COMMAND = 'npm run migrate';

/** A database whose schema this code cannot run on. */
export class SchemaError extends Error {
  override name = 'SchemaError';
}

const migrator = (db: Db) => new Migrator({ db, provider: { getMigrations: async () => migrations } });

/** Runs what is missing; safe to run from several processes at once (Kysely locks the migration). */
export async function migrateToLatest(db: Db): Promise<string[]> {
  const { error, results = [] } = await migrator(db).migrateToLatest();
  const failed = results.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new SchemaError(`database migration failed${failed ? ` at ${failed.migrationName}` : ''}`, {
      cause: error,
    });
  }
  return results.map((r) => r.migrationName);
}

/**
 * Refuses a schema older than this code. A newer one is accepted, so processes of the previous
 * release keep serving while a rollout that migrated first replaces them.
 */
export async function assertSchemaCurrent(db: Db): Promise<void> {
  const missing = (await migrator(db).getMigrations()).filter((m) => !m.executedAt).map((m) => m.name);
  if (missing.length === Object.keys(migrations).length) {
    throw new SchemaError(`The database has no Melvora schema: run \`${MIGRATE_COMMAND}\` first.`);
  }
  if (missing.length > 0) {
    throw new SchemaError(
      `The database schema is older than this server (missing ${missing.join(', ')}): run \`${MIGRATE_COMMAND}\` first.`,
    );
  }
}
