import { sql, type Insertable, type Transaction } from 'kysely';
import type { Db } from '../database.js';
import { engineOf } from '../engine.js';
import type { LedgerEntryKind, OrderStatus } from '#contract/states/payment.js';
import type { Database, Order, OrdersTable, Refund, RefundStatus } from '../schema.js';

export type SignupResult = 'joined' | 'already' | 'full';

/**
 * Orders, refunds, sign-ups and the ledger. Methods that change an order's status name the status
 * they expect, so a replayed or raced change finds nothing to do; callers run the steps of one
 * decision in one transaction (a repository built on it).
 */
export class OrdersRepository {
  constructor(private readonly db: Db) {}

  async isSignedUp(memberId: number, jobId: number, trx?: Transaction<Database>): Promise<boolean> {
    const row = await (trx ?? this.db)
      .selectFrom('signups')
      .select('job_id')
      .where('member_id', '=', memberId)
      .where('job_id', '=', jobId)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** Takes a place only while the posting has one; the guard and the write are one statement. */
  async takePlace(jobId: number, trx?: Transaction<Database>): Promise<boolean> {
    const taken = await (trx ?? this.db)
      .updateTable('postings')
      .set((eb) => ({ cynum: eb('cynum', '+', 1) }))
      .where('id', '=', jobId)
      .where((eb) => eb('cynum', '<', eb.ref('limitnum')))
      .executeTakeFirst();
    return Number(taken.numUpdatedRows) === 1;
  }

  async givePlaceBack(jobId: number, trx?: Transaction<Database>): Promise<void> {
    await (trx ?? this.db)
      .updateTable('postings')
      .set((eb) => ({ cynum: eb('cynum', '-', 1) }))
      .where('id', '=', jobId)
      .where('cynum', '>', 0)
      .execute();
  }

  /** Records a sign-up; false when the member had one for the posting already. */
  async addSignup(
    memberId: number,
    jobId: number,
    orderId: string | null,
    now: number,
    trx?: Transaction<Database>,
  ): Promise<boolean> {
    const inserted = await (trx ?? this.db)
      .insertInto('signups')
      .values({ member_id: memberId, job_id: jobId, order_id: orderId, created_at: now })
      .onConflict((oc) => oc.columns(['member_id', 'job_id']).doNothing())
      .executeTakeFirst();
    return Number(inserted.numInsertedOrUpdatedRows ?? 0) === 1;
  }

  /** Removes the sign-up that an order bought; true when there was one. */
  async removeSignupOf(orderId: string, trx?: Transaction<Database>): Promise<{ jobId: number } | null> {
    const row = await (trx ?? this.db)
      .selectFrom('signups')
      .select('job_id')
      .where('order_id', '=', orderId)
      .executeTakeFirst();
    if (!row) return null;
    await (trx ?? this.db).deleteFrom('signups').where('order_id', '=', orderId).execute();
    return { jobId: row.job_id };
  }

  /**
   * Opens a pending order; false when the member has one for the posting already (another
   * request's, opened since it was looked for). The unique index on pending orders decides.
   */
  async openPending(
    order: Insertable<OrdersTable> & { status: 'pending' },
    trx?: Transaction<Database>,
  ): Promise<boolean> {
    const inserted = await (trx ?? this.db)
      .insertInto('orders')
      .values(order)
      .onConflict((oc) =>
        oc.columns(['member_id', 'job_id']).where(sql.ref('status'), '=', sql.lit('pending')).doNothing(),
      )
      .executeTakeFirst();
    return Number(inserted.numInsertedOrUpdatedRows ?? 0) === 1;
  }

  find(id: string, trx?: Transaction<Database>): Promise<Order | undefined> {
    return (trx ?? this.db).selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /**
   * Inside a transaction: the order, which no other transaction can change or lock until this one
   * ends. SQLite runs one transaction at a time anyway, and has no FOR UPDATE.
   */
  findLocked(id: string, trx?: Transaction<Database>): Promise<Order | undefined> {
    const query = (trx ?? this.db).selectFrom('orders').selectAll().where('id', '=', id);
    return (engineOf(trx ?? this.db) === 'postgres' ? query.forUpdate() : query).executeTakeFirst();
  }

  /** The one order of the member for the posting that can still be paid. */
  findPending(memberId: number, jobId: number, trx?: Transaction<Database>): Promise<Order | undefined> {
    return (trx ?? this.db)
      .selectFrom('orders')
      .selectAll()
      .where('member_id', '=', memberId)
      .where('job_id', '=', jobId)
      .where('status', '=', 'pending')
      .executeTakeFirst();
  }

  pendingOfMember(memberId: number, trx?: Transaction<Database>): Promise<Order[]> {
    return (trx ?? this.db)
      .selectFrom('orders')
      .selectAll()
      .where('member_id', '=', memberId)
      .where('status', '=', 'pending')
      .execute();
  }

  ofMember(memberId: number): Promise<Order[]> {
    return this.db
      .selectFrom('orders')
      .selectAll()
      .where('member_id', '=', memberId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
  }

  /** Orders of a status created in [createdFrom, createdBy], oldest first: work for the follow-up sweep. */
  inStatus(status: OrderStatus, createdBy: number, limit: number, createdFrom = 0): Promise<Order[]> {
    return this.db
      .selectFrom('orders')
      .selectAll()
      .where('status', '=', status)
      .where('created_at', '<=', createdBy)
      .where('created_at', '>=', createdFrom)
      .orderBy('created_at')
      .limit(limit)
      .execute();
  }

  /** Moves an order on only from the status the caller saw; false when it had moved already. */
  async transition(
    orderId: string,
    from: OrderStatus,
    to: OrderStatus,
    fields: { paid_at?: number; transaction_id?: string; message?: string } = {},
    trx?: Transaction<Database>,
  ): Promise<boolean> {
    const updated = await (trx ?? this.db)
      .updateTable('orders')
      .set({ status: to, ...fields })
      .where('id', '=', orderId)
      .where('status', '=', from)
      .executeTakeFirst();
    return Number(updated.numUpdatedRows) === 1;
  }

  /** The postings' orders a take-down withdraws: unpaid ones, and paid sign-up fees (never a VIP order). */
  withdrawableOf(jobIds: readonly number[], trx?: Transaction<Database>): Promise<Order[]> {
    return (trx ?? this.db)
      .selectFrom('orders')
      .selectAll()
      .where('job_id', 'in', jobIds)
      .where((eb) =>
        eb.or([
          eb('status', '=', 'pending'),
          eb.and([eb('status', '=', 'paid'), eb('dousercode', '=', '1')]),
        ]),
      )
      .orderBy('id')
      .execute();
  }

  async setMessage(orderId: string, message: string, trx?: Transaction<Database>): Promise<void> {
    await (trx ?? this.db).updateTable('orders').set({ message }).where('id', '=', orderId).execute();
  }

  async addRefund(refund: Omit<Refund, 'updated_at'>, trx?: Transaction<Database>): Promise<void> {
    await (trx ?? this.db)
      .insertInto('refunds')
      .values({ ...refund, updated_at: refund.created_at })
      .execute();
  }

  findRefund(id: string, trx?: Transaction<Database>): Promise<Refund | undefined> {
    return (trx ?? this.db).selectFrom('refunds').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /** The refund of an order that is still under way (requested or processing), if any. */
  openRefundOf(orderId: string, trx?: Transaction<Database>): Promise<Refund | undefined> {
    return (trx ?? this.db)
      .selectFrom('refunds')
      .selectAll()
      .where('order_id', '=', orderId)
      .where('status', 'in', ['requested', 'processing'])
      .executeTakeFirst();
  }

  refundsOf(orderId: string): Promise<Refund[]> {
    return this.db
      .selectFrom('refunds')
      .selectAll()
      .where('order_id', '=', orderId)
      .orderBy('created_at')
      .execute();
  }

  async refundTransition(
    id: string,
    from: RefundStatus[],
    to: RefundStatus,
    now: number,
    trx?: Transaction<Database>,
  ): Promise<boolean> {
    const updated = await (trx ?? this.db)
      .updateTable('refunds')
      .set({ status: to, updated_at: now })
      .where('id', '=', id)
      .where('status', 'in', from)
      .executeTakeFirst();
    return Number(updated.numUpdatedRows) === 1;
  }

  async record(
    order: Pick<Order, 'id' | 'member_id'>,
    entry: LedgerEntryKind,
    amountFen: number,
    now: number,
    details: { reference?: string; note?: string } = {},
    trx?: Transaction<Database>,
  ): Promise<void> {
    await (trx ?? this.db)
      .insertInto('ledger')
      .values({
        order_id: order.id,
        member_id: order.member_id,
        entry,
        amount_fen: amountFen,
        reference: details.reference ?? '',
        note: details.note ?? '',
        created_at: now,
      })
      .execute();
  }

  ledgerOfMember(memberId: number) {
    return this.db.selectFrom('ledger').selectAll().where('member_id', '=', memberId).orderBy('id').execute();
  }

  /** Every order with its member's VIP state and the posting its sign-up holds, for the ledger check. */
  withDelivery() {
    return this.db
      .selectFrom('orders as o')
      .innerJoin('members as m', 'm.id', 'o.member_id')
      .leftJoin('signups as s', 's.order_id', 'o.id')
      .select(['o.id', 'o.status', 'o.dousercode', 'o.amount_fen', 'm.is_vip', 's.job_id as signed_job'])
      .execute();
  }

  /** The count and sum of each order's ledger rows of each kind. */
  ledgerSums() {
    return this.db
      .selectFrom('ledger')
      .select((eb) => [
        'order_id',
        'entry',
        eb.fn.countAll<number>().as('count'),
        eb.fn.sum<number>('amount_fen').as('fen'),
      ])
      .groupBy(['order_id', 'entry'])
      .execute();
  }
}
