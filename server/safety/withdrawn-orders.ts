import type { Db } from '../db/database.js';
import { OrdersRepository } from '../db/repositories/orders.js';
import type { FollowUps, PaymentSettlement } from '../payments/settlement.js';

/** What the student reads on the order of a posting the platform took down. */
export const TAKEN_DOWN_REFUND = '职位已被平台下架，费用将原路退回';

/**
 * Inside the take-down's transaction: the postings' unpaid orders are closed and their paid
 * sign-up fees refunded, each with its ledger rows. A VIP order stays: it bought the membership,
 * which outlives any one posting. The provider calls are left for after the commit.
 */
export async function withdrawOrders(
  trx: Db,
  settlement: PaymentSettlement,
  jobIds: readonly number[],
  now: number,
): Promise<FollowUps> {
  const followUps: FollowUps = { refunds: [], closes: [] };
  if (jobIds.length === 0) return followUps;
  const orders = new OrdersRepository(trx);
  const open = await trx
    .selectFrom('orders')
    .selectAll()
    .where('job_id', 'in', jobIds)
    .where((eb) =>
      eb.or([eb('status', '=', 'pending'), eb.and([eb('status', '=', 'paid'), eb('dousercode', '=', '1')])]),
    )
    .orderBy('id')
    .execute();
  for (const order of open) {
    if (order.status === 'pending') {
      if (!(await orders.transition(order.id, 'pending', 'cancelled'))) continue;
      await orders.record(order, 'order_closed', 0, now, { note: 'posting taken down' });
      followUps.closes.push(order.id);
      continue;
    }
    const refund = await settlement.refundPaidWithin(trx, order, TAKEN_DOWN_REFUND);
    if (refund) followUps.refunds.push(refund);
  }
  return followUps;
}
