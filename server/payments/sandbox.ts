import type { OrdersRepository } from '../db/repositories/orders.js';
import type { Clock } from '../time.js';
import type { PaymentInstruction, PaymentProvider, PaymentRequest, PaymentState } from './provider.js';

/**
 * Development provider: the payer confirms on a page this server serves (/sandbox/pay/:orderid).
 * Its ledger is a table of its own, so the order's state still comes from "the provider".
 */
export class SandboxPaymentProvider implements PaymentProvider {
  readonly name = 'sandbox' as const;

  constructor(
    private readonly ledger: OrdersRepository,
    private readonly baseUrl: string,
    private readonly clock: Clock,
  ) {}

  async createPayment(request: PaymentRequest): Promise<PaymentInstruction> {
    await this.ledger.sandboxCreate(request.orderId, request.amountFen, request.description, this.clock());
    return { provider: 'sandbox', url: `${this.baseUrl}/sandbox/pay/${request.orderId}` };
  }

  async queryState(orderId: string): Promise<PaymentState> {
    const row = await this.ledger.sandboxFind(orderId);
    return row?.state === 'paid' || row?.state === 'cancelled' ? row.state : 'pending';
  }

  /** The payer's decision on the sandbox page; final once made. */
  settle(orderId: string, state: 'paid' | 'cancelled'): Promise<boolean> {
    return this.ledger.sandboxSettle(orderId, state, this.clock());
  }
}
