import type { Db } from '../database.js';
import type { OrdersTable } from '../schema.js';
import type { Insertable } from 'kysely';

export type SignupResult = 'joined' | 'already' | 'full';

export class OrdersRepository {
  constructor(private readonly db: Db) {}

  async isSignedUp(memberId: number, jobId: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('signups')
      .select('job_id')
      .where('member_id', '=', memberId)
      .where('job_id', '=', jobId)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** Takes a place only while the posting has one; checks and write in one transaction. */
  signUp(memberId: number, jobId: number, now: number): Promise<SignupResult> {
    return this.db.transaction().execute(async (trx) => {
      const existing = await trx
        .selectFrom('signups')
        .select('job_id')
        .where('member_id', '=', memberId)
        .where('job_id', '=', jobId)
        .executeTakeFirst();
      if (existing) return 'already';
      const taken = await trx
        .updateTable('postings')
        .set((eb) => ({ cynum: eb('cynum', '+', 1) }))
        .where('id', '=', jobId)
        .where((eb) => eb('cynum', '<', eb.ref('limitnum')))
        .executeTakeFirst();
      if (Number(taken.numUpdatedRows) === 0) return 'full';
      await trx
        .insertInto('signups')
        .values({ member_id: memberId, job_id: jobId, order_id: null, created_at: now })
        .execute();
      return 'joined';
    });
  }

  async create(order: Insertable<OrdersTable>): Promise<void> {
    await this.db.insertInto('orders').values(order).execute();
  }

  find(id: string) {
    return this.db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirst();
  }

  findPending(memberId: number, jobId: number, dousercode: string) {
    return this.db
      .selectFrom('orders')
      .selectAll()
      .where('member_id', '=', memberId)
      .where('job_id', '=', jobId)
      .where('dousercode', '=', dousercode)
      .where('status', '=', 'pending')
      .orderBy('created_at', 'desc')
      .executeTakeFirst();
  }

  ofMember(memberId: number) {
    return this.db
      .selectFrom('orders')
      .selectAll()
      .where('member_id', '=', memberId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
  }

  /**
   * Marks a pending order paid and delivers what was bought, all or nothing. The status guard
   * makes a replayed confirmation a no-op. A paid sign-up is kept even if the posting filled up
   * meanwhile: the member has paid for the place.
   */
  markPaid(orderId: string, now: number): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      const updated = await trx
        .updateTable('orders')
        .set({ status: 'paid', paid_at: now })
        .where('id', '=', orderId)
        .where('status', '=', 'pending')
        .executeTakeFirst();
      if (Number(updated.numUpdatedRows) === 0) return false;
      const order = await trx
        .selectFrom('orders')
        .selectAll()
        .where('id', '=', orderId)
        .executeTakeFirstOrThrow();
      if (order.dousercode === '2') {
        await trx
          .updateTable('members')
          .set({ is_vip: 1, vip_since: now })
          .where('id', '=', order.member_id)
          .execute();
      }
      const inserted = await trx
        .insertInto('signups')
        .values({ member_id: order.member_id, job_id: order.job_id, order_id: order.id, created_at: now })
        .onConflict((oc) => oc.columns(['member_id', 'job_id']).doNothing())
        .executeTakeFirst();
      if (Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0) {
        await trx
          .updateTable('postings')
          .set((eb) => ({ cynum: eb('cynum', '+', 1) }))
          .where('id', '=', order.job_id)
          .execute();
      }
      return true;
    });
  }

  async markCancelled(orderId: string): Promise<boolean> {
    const updated = await this.db
      .updateTable('orders')
      .set({ status: 'cancelled' })
      .where('id', '=', orderId)
      .where('status', '=', 'pending')
      .executeTakeFirst();
    return Number(updated.numUpdatedRows) === 1;
  }

  // The sandbox provider's own ledger, standing in for a payment company's records.
  async sandboxCreate(orderId: string, amountFen: number, description: string, now: number): Promise<void> {
    await this.db
      .insertInto('sandbox_payments')
      .values({ order_id: orderId, amount_fen: amountFen, description, state: 'pending', updated_at: now })
      .onConflict((oc) => oc.column('order_id').doNothing())
      .execute();
  }

  sandboxFind(orderId: string) {
    return this.db
      .selectFrom('sandbox_payments')
      .selectAll()
      .where('order_id', '=', orderId)
      .executeTakeFirst();
  }

  /** Only a pending sandbox payment can change: paid or cancelled is final. */
  async sandboxSettle(orderId: string, state: 'paid' | 'cancelled', now: number): Promise<boolean> {
    const updated = await this.db
      .updateTable('sandbox_payments')
      .set({ state, updated_at: now })
      .where('order_id', '=', orderId)
      .where('state', '=', 'pending')
      .executeTakeFirst();
    return Number(updated.numUpdatedRows) === 1;
  }
}
