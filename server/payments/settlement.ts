import { randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Transaction } from 'kysely';
import type { Db } from '../db/database.js';
import type { Repositories } from '../db/repositories/index.js';
import type { Database, Order, Refund } from '../db/schema.js';
import type { LiveChannel } from '../live/channel.js';
import { tellApplicant, tellOrder, tellRefundedSignup } from '../live/news.js';
import type { Clock } from '../time.js';
import { isPastDeadline } from '#contract/rules/deadline.js';
import { REFUND_REASONS, VIP_WITHOUT_SIGNUP } from './messages.js';
import type { PaymentEvent, PaymentProvider, ProviderPayment, RefundState } from './provider.js';

export type Log = Pick<FastifyBaseLogger, 'info' | 'warn' | 'error'>;
type Paid = Extract<ProviderPayment, { state: 'paid' }>;

/** Provider calls a decision leaves behind; they run after its transaction has committed. */
export interface FollowUps {
  refunds: Refund[];
  closes: string[];
}
const noFollowUps = (): FollowUps => ({ refunds: [], closes: [] });

/**
 * Applies what the payment provider says to our orders, sign-ups and ledger. Every decision is one
 * transaction that moves an order only from the status it read, so notifications, queries and the
 * sandbox page may report the same payment any number of times, in any order, at once.
 * Invariants: no sign-up or VIP without a payment, no payment kept without what it bought or a refund.
 */
export class PaymentSettlement {
  constructor(
    private readonly db: Db,
    private readonly repos: Repositories,
    readonly provider: PaymentProvider,
    private readonly clock: Clock,
    private readonly log: Log,
    private readonly live: LiveChannel,
  ) {}

  private readonly inFlight = new Set<Promise<void>>();

  /**
   * Records what the event decides. With `followUpsLater` the provider calls it leaves (refunds,
   * closes) run after the return, so a notification is answered without waiting on them.
   */
  async apply(event: PaymentEvent, options: { followUpsLater?: boolean } = {}): Promise<void> {
    if (event.kind === 'refund') return this.applyRefundState(event.refundId, event.state);
    const { payment, orderId } = event;
    if (payment.state === 'paid') return this.applyPaid(orderId, payment, options.followUpsLater ?? false);
    if (payment.state === 'closed') return this.applyClosed(orderId);
  }

  /** Resolves once follow-ups started in the background have run (on shutdown, and in tests). */
  async idle(): Promise<void> {
    while (this.inFlight.size > 0) await Promise.all(this.inFlight);
  }

  /** Brings an order in line with the provider; a provider that cannot be reached changes nothing. */
  async refresh(order: Order): Promise<Order> {
    try {
      // A cancelled order is asked about too: its close may have failed and a payment landed.
      if (order.status === 'pending' || order.status === 'cancelled') {
        await this.apply({
          kind: 'payment',
          orderId: order.id,
          payment: await this.provider.query(order.id),
        });
      } else if (order.status === 'refunding') {
        await this.followRefundOf(order.id);
      }
    } catch (err) {
      this.log.warn({ err, orderId: order.id }, 'payment provider did not answer; order left as it was');
    }
    return (await this.repos.orders.find(order.id)) ?? order;
  }

  /** Closes an order nobody paid in time: at the provider first, so that no payment can follow. */
  async expire(order: Order): Promise<void> {
    try {
      await this.provider.close(order.id);
      await this.apply({ kind: 'payment', orderId: order.id, payment: await this.provider.query(order.id) });
    } catch (err) {
      this.log.warn({ err, orderId: order.id }, 'could not close an expired order; will try again');
    }
  }

  /** Makes sure a cancelled order cannot be paid any more, and refunds it when it was. */
  async recheckClosed(order: Order): Promise<void> {
    const current = await this.refresh(order);
    if (current.status !== 'cancelled') return;
    try {
      await this.provider.close(order.id);
    } catch (err) {
      this.log.warn({ err, orderId: order.id }, 'could not close a cancelled order; will try again');
    }
  }

  /** Runs the provider calls of a committed decision; what fails is picked up by the sweep. */
  async runFollowUps(followUps: FollowUps): Promise<void> {
    for (const orderId of followUps.closes) {
      try {
        await this.provider.close(orderId);
      } catch (err) {
        // A payment that still arrives for it is refunded.
        this.log.warn({ err, orderId }, 'could not close an order at the provider');
      }
    }
    for (const refund of followUps.refunds) await this.requestRefund(refund);
  }

  /** An operator's refund of a paid order: what it bought is taken back in the same transaction. */
  async refundPaid(orderId: string, reason: string): Promise<Order> {
    const followUps = await this.db.transaction().execute(async (trx) => {
      // Locked until the decision commits: two refunds of one order run one after the other.
      const order = await this.repos.orders.findLocked(orderId, trx);
      if (!order) throw new Error(`no order ${orderId}`);
      const now = this.clock();
      if (order.status === 'refunding' && !(await this.repos.orders.openRefundOf(order.id, trx))) {
        // The earlier refund failed at the provider: ask again under a new refund number.
        return { refunds: [await this.addRefund(trx, order, order.amount_fen, reason, now)], closes: [] };
      }
      if (order.status !== 'paid') throw new Error(`order ${orderId} is ${order.status}, not paid`);
      const signup = await this.repos.orders.removeSignupOf(order.id, trx);
      if (signup) {
        await this.repos.orders.givePlaceBack(signup.jobId, trx);
        await this.repos.orders.record(order, 'signup_revoked', 0, now, { note: `job ${signup.jobId}` }, trx);
        await tellRefundedSignup(this.live, order.member_id, signup.jobId, now, trx);
      }
      if (order.dousercode === '2') {
        await this.repos.members.revokeVip(order.member_id, trx);
        await this.repos.orders.record(order, 'vip_revoked', 0, now, {}, trx);
      }
      return { refunds: [await this.toRefund(trx, order, order.amount_fen, reason, now)], closes: [] };
    });
    await this.runFollowUps(followUps);
    return (await this.repos.orders.find(orderId)) as Order;
  }

  /**
   * Inside the caller's transaction: refunds a paid order in full and takes back its sign-up, or
   * does nothing (null) when the order is no longer paid. The conditional move is the guard, so of
   * two decisions at once only one refunds. The caller runs the refund's follow-up after its commit.
   */
  async refundPaidWithin(trx: Transaction<Database>, order: Order, reason: string): Promise<Refund | null> {
    const now = this.clock();
    if (!(await this.repos.orders.transition(order.id, 'paid', 'refunding', { message: reason }, trx)))
      return null;
    const signup = await this.repos.orders.removeSignupOf(order.id, trx);
    if (signup) {
      await this.repos.orders.givePlaceBack(signup.jobId, trx);
      await this.repos.orders.record(order, 'signup_revoked', 0, now, { note: `job ${signup.jobId}` }, trx);
      await tellRefundedSignup(this.live, order.member_id, signup.jobId, now, trx);
    }
    return this.addRefund(trx, order, order.amount_fen, reason, now);
  }

  private async applyPaid(orderId: string, paid: Paid, followUpsLater: boolean): Promise<void> {
    const followUps = await this.db.transaction().execute((trx) => this.decidePaid(trx, orderId, paid));
    if (!followUpsLater) return this.runFollowUps(followUps);
    // runFollowUps logs and leaves to the sweep whatever fails; it never rejects.
    const running = this.runFollowUps(followUps).finally(() => this.inFlight.delete(running));
    this.inFlight.add(running);
  }

  private async decidePaid(trx: Transaction<Database>, orderId: string, paid: Paid): Promise<FollowUps> {
    const now = this.clock();
    const order = await this.repos.orders.find(orderId, trx);
    if (!order) {
      this.log.error({ orderId, transactionId: paid.transactionId }, 'payment for an unknown order');
      return noFollowUps();
    }
    // Already applied (a replayed notification, or a query that raced it).
    if (order.status !== 'pending' && order.status !== 'cancelled') return noFollowUps();

    const unexpected =
      paid.amountFen !== order.amount_fen
        ? REFUND_REASONS.wrongAmount
        : order.status === 'cancelled'
          ? REFUND_REASONS.orderClosed
          : null;
    const received = { paid_at: paid.paidAt, transaction_id: paid.transactionId };
    if (unexpected) {
      this.log.warn(
        { orderId, status: order.status, paid: paid.amountFen },
        'payment refunded: order closed or amount wrong',
      );
      if (
        !(await this.repos.orders.transition(
          order.id,
          order.status,
          'refunding',
          {
            ...received,
            message: unexpected,
          },
          trx,
        ))
      )
        return noFollowUps();
      await this.repos.orders.record(
        order,
        'payment_received',
        paid.amountFen,
        now,
        {
          reference: paid.transactionId,
        },
        trx,
      );
      return { refunds: [await this.addRefund(trx, order, paid.amountFen, unexpected, now)], closes: [] };
    }

    if (!(await this.repos.orders.transition(order.id, 'pending', 'paid', received, trx)))
      return noFollowUps();
    await tellOrder(this.live, order, 'paid', trx);
    await this.repos.orders.record(
      order,
      'payment_received',
      paid.amountFen,
      now,
      { reference: paid.transactionId },
      trx,
    );
    return order.dousercode === '2'
      ? this.deliverVip(trx, order, paid, now)
      : this.deliverSignup(trx, order, paid, now);
  }

  private async deliverSignup(
    trx: Transaction<Database>,
    order: Order,
    paid: Paid,
    now: number,
  ): Promise<FollowUps> {
    const refused = await this.takeSignup(trx, order, paid.paidAt, now);
    if (!refused) return noFollowUps();
    return {
      refunds: [await this.toRefund(trx, order, paid.amountFen, REFUND_REASONS[refused], now)],
      closes: [],
    };
  }

  private async deliverVip(
    trx: Transaction<Database>,
    order: Order,
    paid: Paid,
    now: number,
  ): Promise<FollowUps> {
    // Two VIP orders paid at once: the grant decides which one bought it, the other is refunded.
    if (!(await this.repos.members.grantVip(order.member_id, now, trx))) {
      const refund = await this.toRefund(trx, order, paid.amountFen, REFUND_REASONS.alreadyVip, now);
      return { refunds: [refund], closes: [] };
    }
    await this.repos.orders.record(order, 'vip_granted', 0, now, {}, trx);
    // A VIP signs up without paying: nothing else of the member's is left to pay.
    const closes: string[] = [];
    for (const other of await this.repos.orders.pendingOfMember(order.member_id, trx)) {
      if (await this.repos.orders.transition(other.id, 'pending', 'cancelled', {}, trx)) {
        await this.repos.orders.record(other, 'order_closed', 0, now, { note: 'member became VIP' }, trx);
        await tellOrder(this.live, other, 'cancelled', trx);
        closes.push(other.id);
      }
    }
    const refused = await this.takeSignup(trx, order, paid.paidAt, now);
    if (refused === 'full' || refused === 'closed')
      await this.repos.orders.setMessage(order.id, VIP_WITHOUT_SIGNUP[refused], trx);
    return { refunds: [], closes };
  }

  /** Signs the order's member up for its posting, or says why not. The deadline counts at payment time. */
  private async takeSignup(
    trx: Transaction<Database>,
    order: Order,
    paidAt: number,
    now: number,
  ): Promise<'already' | 'closed' | 'full' | null> {
    if (await this.repos.orders.isSignedUp(order.member_id, order.job_id, trx)) return 'already';
    const posting = await this.repos.postings.find(order.job_id, trx);
    if (!posting || isPastDeadline(posting.endtime, paidAt)) return 'closed';
    if (!(await this.repos.orders.takePlace(order.job_id, trx))) return 'full';
    if (!(await this.repos.orders.addSignup(order.member_id, order.job_id, order.id, now, trx))) {
      await this.repos.orders.givePlaceBack(order.job_id, trx);
      return 'already';
    }
    await this.repos.orders.record(order, 'signup', 0, now, { note: `job ${order.job_id}` }, trx);
    await tellApplicant(this.live, order.job_id, trx);
    return null;
  }

  /** Turns a paid order into a refund of what was paid. */
  private async toRefund(
    trx: Transaction<Database>,
    order: Order,
    amountFen: number,
    reason: string,
    now: number,
  ): Promise<Refund> {
    await this.repos.orders.transition(order.id, 'paid', 'refunding', { message: reason }, trx);
    this.log.info({ orderId: order.id, reason }, 'refunding a payment');
    return this.addRefund(trx, order, amountFen, reason, now);
  }

  private async addRefund(
    trx: Transaction<Database>,
    order: Order,
    amountFen: number,
    reason: string,
    now: number,
  ): Promise<Refund> {
    const refund: Refund = {
      id: randomBytes(16).toString('hex'),
      order_id: order.id,
      amount_fen: amountFen,
      reason,
      status: 'requested',
      created_at: now,
      updated_at: now,
    };
    await this.repos.orders.addRefund(refund, trx);
    await this.repos.orders.record(
      order,
      'refund_requested',
      amountFen,
      now,
      { reference: refund.id, note: reason },
      trx,
    );
    return refund;
  }

  private async applyClosed(orderId: string): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      const { orders } = this.repos;
      const order = await orders.find(orderId, trx);
      if (order && (await orders.transition(order.id, 'pending', 'cancelled', {}, trx))) {
        await orders.record(order, 'order_closed', 0, this.clock(), { note: 'closed at the provider' }, trx);
        await tellOrder(this.live, order, 'cancelled', trx);
      }
    });
  }

  private async requestRefund(refund: Refund): Promise<void> {
    const order = await this.repos.orders.find(refund.order_id);
    try {
      const state = await this.provider.refund({
        orderId: refund.order_id,
        refundId: refund.id,
        amountFen: refund.amount_fen,
        totalFen: refund.amount_fen,
        reason: refund.reason,
      });
      await this.applyRefundState(refund.id, state);
    } catch (err) {
      this.log.warn(
        { err, orderId: order?.id, refundId: refund.id },
        'refund not accepted yet; will ask again',
      );
    }
  }

  private async followRefundOf(orderId: string): Promise<void> {
    const refund = await this.repos.orders.openRefundOf(orderId);
    if (!refund) return;
    if (refund.status === 'requested') return this.requestRefund(refund);
    await this.applyRefundState(refund.id, await this.provider.queryRefund(refund.id));
  }

  private async applyRefundState(refundId: string, state: RefundState): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      const { orders } = this.repos;
      const refund = await orders.findRefund(refundId, trx);
      if (!refund) return this.log.warn({ refundId }, 'refund news for an unknown refund');
      const order = await orders.find(refund.order_id, trx);
      if (!order) return;
      const now = this.clock();
      if (state === 'pending') {
        await orders.refundTransition(refund.id, ['requested'], 'processing', now, trx);
      } else if (state === 'succeeded') {
        if (!(await orders.refundTransition(refund.id, ['requested', 'processing'], 'succeeded', now, trx)))
          return;
        await orders.record(order, 'refund_succeeded', refund.amount_fen, now, { reference: refund.id }, trx);
        if (await orders.transition(order.id, 'refunding', 'refunded', {}, trx))
          await tellOrder(this.live, order, 'refunded', trx);
      } else if (await orders.refundTransition(refund.id, ['requested', 'processing'], 'failed', now, trx)) {
        await orders.record(order, 'refund_failed', refund.amount_fen, now, { reference: refund.id }, trx);
        this.log.error(
          { orderId: order.id, refundId },
          'refund failed at the provider; an operator must refund again',
        );
      }
    });
  }
}
