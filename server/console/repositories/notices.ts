import type { Selectable, Transaction } from 'kysely';
import type { Db } from '../../db/database.js';
import type { Database, NoticesTable } from '../../db/schema.js';
import { notFound } from '../../errors.js';
import type { AuditAction } from '../../safety/audit.js';
import type { AuditLog } from '../../safety/repositories/audit-log.js';

export type Notice = Selectable<NoticesTable>;

export interface NoticeFields {
  title: string;
  /** Cleaned rich text. */
  content: string;
}

/** The app's notices as operators keep them; every change is one transaction with its audit entry. */
export class ConsoleNotices {
  constructor(
    private readonly db: Db,
    private readonly audit: AuditLog,
  ) {}

  /** Newest first, as the app lists them, hidden ones too. */
  list(): Promise<Notice[]> {
    return this.db
      .selectFrom('notices')
      .selectAll()
      .orderBy('published_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
  }

  /** Published at once, at the top of the app's list. */
  create(operatorId: number, fields: NoticeFields, now: number): Promise<Notice> {
    return this.db.transaction().execute(async (trx) => {
      const created = await trx
        .insertInto('notices')
        .values({ ...fields, published_at: now })
        .returningAll()
        .executeTakeFirstOrThrow();
      await this.record(trx, operatorId, 'notice.create', created.id, null, created, now);
      return created;
    });
  }

  /** Keeps its place in the list: an edit is a correction, not news. */
  edit(operatorId: number, id: number, fields: NoticeFields, now: number): Promise<Notice> {
    return this.change(operatorId, 'notice.edit', id, fields, now);
  }

  setHidden(operatorId: number, id: number, hidden: boolean, now: number): Promise<Notice> {
    return this.change(
      operatorId,
      hidden ? 'notice.hide' : 'notice.show',
      id,
      { hidden: hidden ? 1 : 0 },
      now,
    );
  }

  /** Banners that led to it lead nowhere afterwards (the key's `on delete set null`). */
  remove(operatorId: number, id: number, now: number): Promise<void> {
    return this.db.transaction().execute(async (trx) => {
      const removed = await trx.deleteFrom('notices').where('id', '=', id).returningAll().executeTakeFirst();
      if (!removed) throw notFound('公告不存在');
      await this.record(trx, operatorId, 'notice.delete', id, removed, null, now);
    });
  }

  private change(
    operatorId: number,
    action: AuditAction,
    id: number,
    changes: Partial<NoticeFields & { hidden: number }>,
    now: number,
  ): Promise<Notice> {
    return this.db.transaction().execute(async (trx) => {
      const before = await trx.selectFrom('notices').selectAll().where('id', '=', id).executeTakeFirst();
      if (!before) throw notFound('公告不存在');
      const after = await trx
        .updateTable('notices')
        .set(changes)
        .where('id', '=', id)
        .returningAll()
        .executeTakeFirstOrThrow();
      await this.record(trx, operatorId, action, id, before, after, now);
      return after;
    });
  }

  private record(
    trx: Transaction<Database>,
    operatorId: number,
    action: AuditAction,
    id: number,
    before: unknown,
    after: unknown,
    now: number,
  ): Promise<void> {
    return this.audit.record({ operatorId, action, target: { kind: 'notice', id }, before, after }, now, trx);
  }
}
