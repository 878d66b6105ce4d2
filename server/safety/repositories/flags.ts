/*
 * Keeps the flags raised on chat messages: `add` stores one, `open` pages through those still
 * waiting, and `dismiss` closes one. Writers can pass a transaction, so that a flag changes
 * together with whatever else the caller does in it. `dismiss` works only on an open flag, so a
 * flag leaves the queue once.
 */
import type { Transaction } from 'kysely';
import type { Db } from '../../db/database.js';
import type { Database } from '../../db/schema.js';
import { queuedAfter, type QueuePage } from '../queue-page.js';

export interface NewFlag {
  consoleCompanyId: number;
  memberId: number;
  messageId: number;
  /** The labels of the rules the message matched. */
  rules: string[];
}

/** Conversations flagged by the chat screening. */
export class SafetyFlagsRepository {
  constructor(private readonly db: Db) {}

  /** Open flags, oldest first, a page after the key given, with the company and the student. */
  open(page: QueuePage) {
    // The sort must stay on the same two keys as the page condition: the id orders flags created
    // in the same millisecond, which a page break could otherwise skip or repeat.
    return this.db
      .selectFrom('safety_flags as f')
      .innerJoin('console_companies as cc', 'cc.id', 'f.console_company_id')
      .innerJoin('members as m', 'm.id', 'f.member_id')
      .select(['f.id', 'f.console_company_id', 'f.member_id', 'f.message_id', 'f.rules', 'f.state'])
      .select(['f.created_at', 'cc.name as company_name', 'cc.poster_member_id'])
      .select(['m.name as member_name', 'm.nickname as member_nickname'])
      .where('f.state', '=', 'open')
      .where(queuedAfter('f.created_at', 'f.id', page))
      .orderBy('f.created_at')
      .orderBy('f.id')
      .limit(page.size)
      .execute();
  }

  byId(id: number, trx?: Transaction<Database>) {
    return (trx ?? this.db).selectFrom('safety_flags').selectAll().where('id', '=', id).executeTakeFirst();
  }

  async add(flag: NewFlag, now: number, trx?: Transaction<Database>): Promise<void> {
    // No state is given, so a new row takes the column's default.
    await (trx ?? this.db)
      .insertInto('safety_flags')
      .values({
        console_company_id: flag.consoleCompanyId,
        member_id: flag.memberId,
        message_id: flag.messageId,
        rules: JSON.stringify(flag.rules),
        created_at: now,
        updated_at: now,
      })
      .execute();
  }

  /** The dismissed flag; undefined when it was not open. */
  dismiss(id: number, now: number, trx?: Transaction<Database>) {
    // The state check is part of the update itself, so of two dismissals of one flag the second
    // matches no row and leaves `updated_at` alone.
    return (trx ?? this.db)
      .updateTable('safety_flags')
      .set({ state: 'dismissed', updated_at: now })
      .where('id', '=', id)
      .where('state', '=', 'open')
      .returningAll()
      .executeTakeFirst();
  }
}
