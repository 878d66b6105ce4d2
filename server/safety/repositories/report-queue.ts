import type { Transaction } from 'kysely';
import type { Db } from '../../db/database.js';
import type { Database } from '../../db/schema.js';
import { queuedAfter, type QueuePage } from '../queue-page.js';

/** The app's 举报 reports, as the operators' queue reads and decides them. */
export class ReportQueueRepository {
  constructor(private readonly db: Db) {}

  /**
   * Open reports, oldest first, a page after the key given, with what they name (the posting's
   * title or the member's names) and the console company behind it, if any.
   */
  open(page: QueuePage) {
    return this.db
      .selectFrom('reports as r')
      .leftJoin('postings as p', (j) =>
        j.onRef('p.id', '=', 'r.target_id').on('r.target_kind', '=', 'posting'),
      )
      .leftJoin('members as m', (j) =>
        j.onRef('m.id', '=', 'r.target_id').on('r.target_kind', '=', 'conversation'),
      )
      .select(['r.id', 'r.member_id', 'r.target_kind', 'r.target_id', 'r.reason', 'r.detail', 'r.created_at'])
      .leftJoin('console_companies as cc', (j) =>
        j.on((eb) =>
          eb.or([
            eb('cc.company_id', '=', eb.ref('p.company_id')),
            eb.and([
              eb('r.target_kind', '=', 'conversation'),
              eb('cc.poster_member_id', '=', eb.ref('r.target_id')),
            ]),
          ]),
        ),
      )
      .select(['p.title', 'm.name', 'm.nickname', 'cc.id as console_company_id'])
      .where('r.state', '=', 'open')
      .where(queuedAfter('r.created_at', 'r.id', page))
      .orderBy('r.created_at')
      .orderBy('r.id')
      .limit(page.size)
      .execute();
  }

  byId(id: number, trx?: Transaction<Database>) {
    return (trx ?? this.db).selectFrom('reports').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /**
   * Leaves the open reports `which` names in `state`: the one report, or every report of a
   * posting. The reports decided, which are only those still open.
   */
  decide(
    which: { id: number } | { postingId: number },
    state: string,
    now: number,
    trx?: Transaction<Database>,
  ) {
    return (trx ?? this.db)
      .updateTable('reports')
      .set({ state, updated_at: now, decided_at: now })
      .where('state', '=', 'open')
      .where((eb) =>
        'postingId' in which
          ? eb.and([eb('target_kind', '=', 'posting'), eb('target_id', '=', which.postingId)])
          : eb('id', '=', which.id),
      )
      .returningAll()
      .execute();
  }
}
