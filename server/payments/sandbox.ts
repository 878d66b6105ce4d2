import type { SandboxRepository } from '../db/repositories/sandbox.js';
import type { Clock } from '../time.js';
import type { PaymentInstruction } from '#contract/payment.js';
import type {
  PaymentProvider,
  PaymentRequest,
  ProviderPayment,
  RefundRequest,
  RefundState,
} from './provider.js';

/**
 * Development provider: the payer confirms on a page this server serves (/sandbox/pay/:orderid).
 * Its records are a table of their own, so an order's state still comes from "the provider".
 */
export class SandboxPaymentProvider implements PaymentProvider {
  readonly name = 'sandbox' as const;

  constructor(
    private readonly records: SandboxRepository,
    private readonly baseUrl: string,
    private readonly clock: Clock,
  ) {}

  async createPayment(request: PaymentRequest): Promise<PaymentInstruction> {
    await this.records.create(request.orderId, request.amountFen, request.description, this.clock());
    return { provider: 'sandbox', url: `${this.baseUrl}/sandbox/pay/${request.orderId}` };
  }

  async query(orderId: string): Promise<ProviderPayment> {
    const row = await this.records.find(orderId);
    if (row?.state === 'paid') {
      return {
        state: 'paid',
        transactionId: `sandbox-${orderId}`,
        amountFen: row.amount_fen,
        paidAt: Number(row.updated_at),
      };
    }
    return row?.state === 'cancelled' ? { state: 'closed' } : { state: 'pending' };
  }

  async close(orderId: string): Promise<void> {
    await this.records.close(orderId, this.clock());
  }

  async refund(request: RefundRequest): Promise<RefundState> {
    return (await this.records.refund(request.orderId, request.refundId, this.clock()))
      ? 'succeeded'
      : 'failed';
  }

  async queryRefund(refundId: string): Promise<RefundState> {
    return (await this.records.findByRefund(refundId)) ? 'succeeded' : 'failed';
  }

  /** The payer's decision on the sandbox page; final once made. */
  settle(orderId: string, state: 'paid' | 'cancelled'): Promise<boolean> {
    return this.records.settle(orderId, state, this.clock());
  }
}
