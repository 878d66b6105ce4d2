import type { Db } from '../db/database.js';

export type AuditAction =
  | 'rule.add'
  | 'rule.remove'
  | 'posting.approve'
  | 'posting.reject'
  | 'flag.dismiss'
  | 'report.dismiss'
  | 'report.suspend'
  | 'company.verify'
  | 'company.reject'
  | 'company.suspend'
  | 'company.reinstate'
  | 'banner.create'
  | 'banner.edit'
  | 'banner.picture'
  | 'banner.order'
  | 'banner.hide'
  | 'banner.show'
  | 'banner.delete'
  | 'notice.create'
  | 'notice.edit'
  | 'notice.hide'
  | 'notice.show'
  | 'notice.delete';

export interface AuditEntry {
  operatorId: number;
  action: AuditAction;
  target: { kind: string; id: number };
  before: unknown;
  after: unknown;
}

/** The operators' audit log: written in the transaction of the change it records, never deleted. */
export class AuditLog {
  constructor(private readonly db: Db) {}

  async record(entry: AuditEntry, now: number): Promise<void> {
    await this.db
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
    if (page.before !== undefined) query = query.where('a.id', '<', page.before);
    return query.execute();
  }
}
