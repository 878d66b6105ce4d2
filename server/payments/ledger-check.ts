import type { Repositories } from '../db/repositories/index.js';
import type { LedgerEntryKind, OrderStatus } from '#contract/states/payment.js';

export interface LedgerReport {
  orders: Record<OrderStatus, number>;
  /** One line per order (or posting) whose records disagree; empty when all is well. */
  problems: string[];
}

type Sums = Partial<Record<LedgerEntryKind, { count: number; fen: number }>>;

/**
 * Checks every order against its ledger rows, its sign-up and the member's VIP state: money
 * received is matched by what it bought or by a refund, and nothing was delivered without money.
 */
export async function checkLedger(repos: Repositories): Promise<LedgerReport> {
  const orders = await repos.orders.withDelivery();
  const rows = await repos.orders.ledgerSums();
  const sums = new Map<string, Sums>();
  for (const row of rows) {
    const of = sums.get(row.order_id) ?? {};
    of[row.entry] = { count: Number(row.count), fen: Number(row.fen) };
    sums.set(row.order_id, of);
  }

  const report: LedgerReport = {
    orders: { pending: 0, paid: 0, cancelled: 0, refunding: 0, refunded: 0 },
    problems: [],
  };
  for (const order of orders) {
    report.orders[order.status] += 1;
    const of = sums.get(order.id) ?? {};
    const fen = (entry: LedgerEntryKind) => of[entry]?.fen ?? 0;
    const count = (entry: LedgerEntryKind) => of[entry]?.count ?? 0;
    const received = fen('payment_received');
    const refunded = fen('refund_succeeded');
    const problem = (what: string) => report.problems.push(`order ${order.id} (${order.status}): ${what}`);

    if (count('order_created') !== 1) problem('not exactly one order_created row');
    if (count('payment_received') > 1) problem('more than one payment');
    if (count('refund_succeeded') > 1) problem('refunded more than once');
    if (refunded > received) problem('refunded more than was paid');
    const delivered = order.signed_job !== null;
    switch (order.status) {
      case 'pending':
      case 'cancelled':
        if (received > 0) problem('money received but not kept, delivered or refunding');
        if (delivered) problem('sign-up without payment');
        break;
      case 'paid':
        if (received !== Number(order.amount_fen)) problem('paid order without the matching payment');
        if (refunded > 0 || count('refund_requested') > 0) problem('paid order with a refund');
        if (order.dousercode === '1' && !delivered) problem('paid fee without its sign-up');
        if (order.dousercode === '2' && (count('vip_granted') !== 1 || Number(order.is_vip) !== 1))
          problem('paid VIP without the VIP grant');
        break;
      case 'refunding':
        if (received === 0) problem('refunding without a payment');
        if (count('refund_requested') === 0) problem('refunding without a refund request');
        if (refunded > 0) problem('refund succeeded but the order still says refunding');
        if (delivered) problem('sign-up kept while the money goes back');
        break;
      case 'refunded':
        if (received === 0 || refunded !== received) problem('refund does not match the payment');
        if (delivered) problem('sign-up kept after the refund');
        break;
    }
  }

  const overbooked = await repos.postings.overbooked();
  for (const p of overbooked) report.problems.push(`posting ${p.id}: ${p.cynum} signed up of ${p.limitnum}`);
  return report;
}
