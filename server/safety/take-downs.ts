import type { Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import type { ConsoleRepositories } from '../console/repositories/index.js';
import type { Repositories } from '../db/repositories/index.js';
import type { LiveChannel } from '../live/channel.js';
import { tellOrder } from '../live/news.js';
import type { FollowUps, PaymentSettlement } from '../payments/settlement.js';

/** What the student reads on the order of a posting the platform took down. */
export const TAKEN_DOWN_REFUND = '职位已被平台下架，费用将原路退回';

/** The steps of an operator's take-down, each run inside the decision's transaction. */
export class TakeDowns {
  constructor(
    private readonly repos: ConsoleRepositories,
    private readonly orders: Repositories['orders'],
    private readonly settlement: PaymentSettlement,
    private readonly live: LiveChannel,
  ) {}

  /**
   * The app's posting `jobId` out of every list at once, its deadline now, and its console
   * posting (if any) suspended, which no employer action moves again; its employer reads `reason`.
   */
  async suspendPosting(
    jobId: number,
    now: number,
    reason: string,
    trx: Transaction<Database>,
  ): Promise<void> {
    await this.repos.listed.hide(jobId, now, trx);
    await this.repos.postings.suspendListing(jobId, now, reason, trx);
  }

  /**
   * The postings' unpaid orders are closed and their paid sign-up fees refunded, each with its
   * ledger rows. A VIP order stays: it bought the membership, which outlives any one posting. The
   * provider calls are left for after the commit.
   */
  async withdrawOrders(
    jobIds: readonly number[],
    now: number,
    trx: Transaction<Database>,
  ): Promise<FollowUps> {
    const followUps: FollowUps = { refunds: [], closes: [] };
    if (jobIds.length === 0) return followUps;
    for (const order of await this.orders.withdrawableOf(jobIds, trx)) {
      if (order.status === 'pending') {
        if (!(await this.orders.transition(order.id, 'pending', 'cancelled', {}, trx))) continue;
        await this.orders.record(order, 'order_closed', 0, now, { note: 'posting taken down' }, trx);
        await tellOrder(this.live, order, 'cancelled', trx);
        followUps.closes.push(order.id);
        continue;
      }
      const refund = await this.settlement.refundPaidWithin(trx, order, TAKEN_DOWN_REFUND);
      if (refund) followUps.refunds.push(refund);
    }
    return followUps;
  }
}
