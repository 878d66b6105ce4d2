import type { PaymentInstruction } from '#contract/payment.js';
import type {
  PaymentProvider,
  PaymentRequest,
  ProviderPayment,
  RefundRequest,
  RefundState,
} from '../payments/provider.js';

type Method = 'createPayment' | 'query' | 'close' | 'refund' | 'queryRefund';

/** A provider that fails on request, the way a real one does: unreachable, or timing out before or after acting. */
export class FlakyProvider implements PaymentProvider {
  readonly name: PaymentProvider['name'];
  private readonly failures = new Map<Method, number>();
  /** Fail every call of these, until cleared. */
  readonly down = new Set<Method>();
  calls: Record<Method, number> = { createPayment: 0, query: 0, close: 0, refund: 0, queryRefund: 0 };
  /** Chance (0–1) that any call fails; for randomised runs. */
  failureRate = 0;

  constructor(
    private readonly inner: PaymentProvider,
    private readonly random: () => number = Math.random,
  ) {
    this.name = inner.name;
  }

  failNext(method: Method, times = 1): void {
    this.failures.set(method, (this.failures.get(method) ?? 0) + times);
  }

  private async call<T>(method: Method, run: () => Promise<T>): Promise<T> {
    this.calls[method] += 1;
    const planned = this.failures.get(method) ?? 0;
    if (planned > 0) this.failures.set(method, planned - 1);
    if (planned > 0 || this.down.has(method)) throw new Error(`${method}: provider unreachable`);
    if (this.random() < this.failureRate) {
      // Half the random failures happen after the provider acted, as when only the answer is lost.
      if (this.random() < 0.5) await run();
      throw new Error(`${method}: provider timed out`);
    }
    return run();
  }

  createPayment(request: PaymentRequest): Promise<PaymentInstruction> {
    return this.call('createPayment', () => this.inner.createPayment(request));
  }
  query(orderId: string): Promise<ProviderPayment> {
    return this.call('query', () => this.inner.query(orderId));
  }
  close(orderId: string): Promise<void> {
    return this.call('close', () => this.inner.close(orderId));
  }
  refund(request: RefundRequest): Promise<RefundState> {
    return this.call('refund', () => this.inner.refund(request));
  }
  queryRefund(refundId: string): Promise<RefundState> {
    return this.call('queryRefund', () => this.inner.queryRefund(refundId));
  }
}
