// How the server says a created order is to be paid: the `payment` of the `join` reply.

/** The APP-pay parameters the server signed for one order (WeChat's own field names). */
export interface WechatPayParams {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: string;
  sign: string;
}

export type PaymentInstruction =
  { provider: 'sandbox'; url: string } | { provider: 'wechat'; params: WechatPayParams };

const text = { type: 'string' } as const;

/** Its reply schema: one shape with the fields of both kinds, in the order they are written. */
export const paymentInstruction = {
  type: 'object',
  properties: {
    provider: text,
    url: text,
    params: {
      type: 'object',
      properties: {
        appid: text,
        partnerid: text,
        prepayid: text,
        package: text,
        noncestr: text,
        timestamp: text,
        sign: text,
      },
    },
  },
} as const;
