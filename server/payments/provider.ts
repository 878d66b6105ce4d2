export type PaymentState = 'pending' | 'paid' | 'cancelled';

export interface PaymentRequest {
  orderId: string;
  amountFen: number;
  description: string;
}

export type PaymentInstruction =
  | { provider: 'sandbox'; url: string }
  | {
      provider: 'wechat';
      params: {
        appid: string;
        partnerid: string;
        prepayid: string;
        package: string;
        noncestr: string;
        timestamp: string;
        sign: string;
      };
    };

/** A payment company as the server sees it: it takes orders and is the authority on whether they were paid. */
export interface PaymentProvider {
  readonly name: 'sandbox' | 'wechat';
  createPayment(request: PaymentRequest): Promise<PaymentInstruction>;
  queryState(orderId: string): Promise<PaymentState>;
}
