/*
 * Writes one row for each operator action handed to it, and reads rows back with the operator's
 * name. A caller passes its own transaction to `record`, so the row commits or rolls back with the
 * change it describes.
 */
import type { Transaction } from 'kysely';
import type { Db } from '../../db/database.js';
import type { Database } from '../../db/schema.js';
import type { AuditEntry } from '../audit.js';

/** The operators' audit log: written in the transaction of the change it records, never deleted. */
export class AuditLog {
  constructor(private readonly db: Db) {}

  async record(entry: AuditEntry, now: number, trx?: Transaction<Database>): Promise<void> {
    // Without `trx` the insert stands alone and would outlast a change that is later rolled back.
    // A missing before or after is stored as the JSON text null.
    await (trx ?? this.db)
      .insertInto('safety_audit')
      .values({
        console_user_id: entry.operatorId,
        action: entry.action,
        target_kind: entry.target.kind,
        target_id: entry.target.id,
        before: JSON.stringify(entry.before ?? null),
        after: JSON.stringify(entry.after ?? null),
        created_at: now,
      })
      .execute();
  }

  /** Newest first, paged by the last id seen. */
  list(page: { before?: number; size: number }) {
    let query = this.db
      .selectFrom('safety_audit as a')
      .innerJoin('console_users as u', 'u.id', 'a.console_user_id')
      .select(['a.id', 'a.action', 'a.target_kind', 'a.target_id', 'a.before', 'a.after', 'a.created_at'])
      .select(['u.id as operator_id', 'u.name as operator_name'])
      .orderBy('a.id', 'desc')
      .limit(page.size);
    // Strictly less, so the last row seen is not repeated.
    if (page.before !== undefined) query = query.where('a.id', '<', page.before);
    return query.execute();
  }
}
