import type { OrdersRepository } from '../db/repositories/orders.js';
import type { Clock } from '../time.js';
import type { PaymentSettlement } from './settlement.js';

const MINUTE = 60_000;
/** A notification normally comes within seconds; after this the provider is asked. */
export const QUERY_AFTER_MS = 2 * MINUTE;
/** WeChat's APP orders expire after two hours; ours are closed then too. */
export const CLOSE_AFTER_MS = 2 * 60 * MINUTE;
const BATCH = 100;

/**
 * The fallback for notifications that never came and provider calls that failed: asks about
 * pending orders, closes expired ones, and follows refunds until the provider has settled them.
 */
export class PaymentSweep {
  constructor(
    private readonly orders: OrdersRepository,
    private readonly settlement: PaymentSettlement,
    private readonly clock: Clock,
  ) {}

  async run(): Promise<void> {
    const { orders } = this;
    const now = this.clock();
    for (const order of await orders.inStatus('pending', now - QUERY_AFTER_MS, BATCH)) {
      const current = await this.settlement.refresh(order);
      if (current.status === 'pending' && now - Number(current.created_at) >= CLOSE_AFTER_MS) {
        await this.settlement.expire(current);
      }
    }
    for (const order of await orders.inStatus('refunding', now, BATCH)) await this.settlement.refresh(order);
    // Closing at the provider can fail; until a cancelled order's payment window is over, it is asked
    // about again, so a late payment is refunded and an open payment sheet is closed.
    const windowStart = now - CLOSE_AFTER_MS - 10 * MINUTE;
    for (const order of await orders.inStatus('cancelled', now - QUERY_AFTER_MS, BATCH, windowStart)) {
      await this.settlement.recheckClosed(order);
    }
  }
}
