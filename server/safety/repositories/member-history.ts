import type { Db } from '../../db/database.js';

/** How much of a member's history one lookup shows: the newest rows. */
const HISTORY_LIMIT = 100;

/** Money movements of the ledger that the operator reads, with what they are called. */
const MONEY_ENTRIES = ['payment_received', 'refund_requested', 'refund_succeeded', 'refund_failed'] as const;

/** A member's record and history as the operators' lookup reads them; never a password hash or token. */
export class MemberHistory {
  constructor(private readonly db: Db) {}

  member(usertel: string) {
    return this.db
      .selectFrom('members')
      .select([
        'id',
        'usertel',
        'name',
        'nickname',
        'school_name',
        'id_number',
        'is_vip',
        'vip_since',
        'created_at',
      ])
      .where('usertel', '=', usertel)
      .executeTakeFirst();
  }

  /** Newest first, with the employer's decision on each, if any. */
  signups(memberId: number) {
    return this.db
      .selectFrom('signups as s')
      .innerJoin('postings as p', 'p.id', 's.job_id')
      .leftJoin('console_applicants as a', (j) =>
        j
          .onRef('a.job_id', '=', 's.job_id')
          .onRef('a.member_id', '=', 's.member_id')
          .onRef('a.signed_at', '=', 's.created_at'),
      )
      .select(['s.job_id', 'p.title', 's.created_at', 'a.state'])
      .where('s.member_id', '=', memberId)
      .orderBy('s.created_at', 'desc')
      .limit(HISTORY_LIMIT)
      .execute();
  }

  /** The ledger's money rows, newest first, with their orders. */
  money(memberId: number) {
    return this.db
      .selectFrom('ledger as l')
      .innerJoin('orders as o', 'o.id', 'l.order_id')
      .select([
        'l.id',
        'l.order_id',
        'l.entry',
        'l.amount_fen',
        'l.note',
        'l.created_at',
        'o.dousercode',
        'o.job_id',
      ])
      .where('l.member_id', '=', memberId)
      .where('l.entry', 'in', MONEY_ENTRIES)
      .orderBy('l.id', 'desc')
      .limit(HISTORY_LIMIT)
      .execute();
  }
}
