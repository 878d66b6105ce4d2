import type { PaymentInstruction } from '#contract/payment.js';

export interface PaymentRequest {
  orderId: string;
  amountFen: number;
  description: string;
}

/** What the provider knows of one order's money. */
export type ProviderPayment =
  | { state: 'pending' }
  /** Closed, revoked or failed: no money was taken and none can be any more. */
  | { state: 'closed' }
  | { state: 'paid'; transactionId: string; amountFen: number; paidAt: number };

export interface RefundRequest {
  orderId: string;
  /** Our own refund number (out_refund_no); asking again with it never refunds twice. */
  refundId: string;
  amountFen: number;
  /** The order's whole amount, which WeChat wants beside the refunded part. */
  totalFen: number;
  reason: string;
}

export type RefundState = 'pending' | 'succeeded' | 'failed';

/** A provider's verified word on an order or a refund, from a notification or a query. */
export type PaymentEvent =
  | { kind: 'payment'; orderId: string; payment: ProviderPayment }
  | { kind: 'refund'; refundId: string; orderId: string; state: RefundState };

/**
 * A payment company as the server sees it: it takes orders, is the authority on whether they
 * were paid, and gives money back. Every method may throw (timeouts, 5xx, a reply that fails its
 * signature); callers leave their records unchanged then and try again later.
 */
export interface PaymentProvider {
  readonly name: 'sandbox' | 'wechat';
  createPayment(request: PaymentRequest): Promise<PaymentInstruction>;
  query(orderId: string): Promise<ProviderPayment>;
  /** Makes an unpaid order unpayable; closing an order that is already closed is no error. */
  close(orderId: string): Promise<void>;
  refund(request: RefundRequest): Promise<RefundState>;
  queryRefund(refundId: string): Promise<RefundState>;
}
