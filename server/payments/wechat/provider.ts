import type { PaymentInstruction } from '#contract/payment.js';
import type {
  PaymentEvent,
  PaymentProvider,
  PaymentRequest,
  ProviderPayment,
  RefundRequest,
  RefundState,
} from '../provider.js';
import { WechatPayClient, type WechatReply } from './client.js';
import { PaymentProviderError } from './errors.js';
import { text } from './json.js';
import { loadWechatKeys } from './keys.js';
import { WechatNotificationParser, type NotificationHeaders } from './notification.js';
import type { WechatSettings } from './settings.js';
import { newNonce, signLines, unixSeconds, type Merchant } from './signatures.js';
import { paymentOf, refundStateOf } from './states.js';

/** WeChat Pay's limits on free text, in characters. */
const DESCRIPTION_MAX = 127;
const REFUND_REASON_MAX = 80;

/** WeChat Pay APP payment over API v3, with the "微信支付公钥" verification mode. */
export class WechatPaymentProvider implements PaymentProvider {
  readonly name = 'wechat' as const;
  private readonly merchant: Merchant;
  private readonly client: WechatPayClient;
  private readonly notifications: WechatNotificationParser;

  /** Throws at once on a malformed key or an API v3 key that is not 32 bytes. */
  constructor(private readonly settings: WechatSettings) {
    const keys = loadWechatKeys(settings);
    const platform = { publicKey: keys.platformPublicKey, keyId: settings.platformPublicKeyId };
    this.merchant = {
      mchId: settings.mchId,
      serialNo: settings.merchantSerialNo,
      privateKey: keys.merchantPrivateKey,
    };
    this.client = new WechatPayClient({
      apiBase: settings.apiBase,
      timeoutMs: settings.timeoutMs,
      merchant: this.merchant,
      platform,
    });
    this.notifications = new WechatNotificationParser({
      appId: settings.appId,
      mchId: settings.mchId,
      platform,
      apiV3Key: keys.apiV3Key,
    });
  }

  async createPayment(request: PaymentRequest): Promise<PaymentInstruction> {
    const { appId, mchId, notifyUrl } = this.settings;
    const reply = await this.client.request('POST', '/v3/pay/transactions/app', {
      appid: appId,
      mchid: mchId,
      description: clip(request.description, DESCRIPTION_MAX),
      out_trade_no: request.orderId,
      notify_url: notifyUrl,
      amount: { total: request.amountFen, currency: 'CNY' },
    });
    const prepayId = reply.status === 200 ? text(reply.body, 'prepay_id') : undefined;
    if (!prepayId) throw unexpected('create order', reply);

    // What the APP hands to the WeChat SDK to open the payment sheet.
    const timestamp = unixSeconds(Date.now());
    const noncestr = newNonce();
    return {
      provider: 'wechat',
      params: {
        appid: appId,
        partnerid: mchId,
        prepayid: prepayId,
        package: 'Sign=WXPay',
        noncestr,
        timestamp,
        sign: signLines([appId, timestamp, noncestr, prepayId], this.merchant.privateKey),
      },
    };
  }

  async query(orderId: string): Promise<ProviderPayment> {
    const reply = await this.client.request(
      'GET',
      `${orderPath(orderId)}?mchid=${encodeURIComponent(this.settings.mchId)}`,
    );
    // WeChat Pay does not know the order (yet): a create that timed out may still land, and the
    // same out_trade_no is sent again on the next attempt, so this is no promise that nothing
    // can be paid. Only close() makes that final.
    if (reply.status === 404 && reply.code === 'ORDER_NOT_EXIST') return { state: 'pending' };
    const payment =
      reply.status === 200 && text(reply.body, 'out_trade_no') === orderId
        ? paymentOf(reply.body)
        : undefined;
    if (!payment) throw unexpected('query order', reply);
    return payment;
  }

  async close(orderId: string): Promise<void> {
    const reply = await this.client.request('POST', `${orderPath(orderId)}/close`, {
      mchid: this.settings.mchId,
    });
    if (reply.status === 204) return;
    // Already closed, or never created: either way nothing can be paid on it.
    if (reply.code === 'ORDER_CLOSED' || (reply.status === 404 && reply.code === 'ORDER_NOT_EXIST')) return;
    throw unexpected('close order', reply);
  }

  async refund(request: RefundRequest): Promise<RefundState> {
    const reason = clip(request.reason, REFUND_REASON_MAX);
    const reply = await this.client.request('POST', '/v3/refund/domestic/refunds', {
      out_trade_no: request.orderId,
      out_refund_no: request.refundId,
      ...(reason ? { reason } : {}),
      notify_url: this.settings.notifyUrl,
      amount: { refund: request.amountFen, total: request.totalFen, currency: 'CNY' },
    });
    return refundStateFrom('refund', reply, request.refundId);
  }

  async queryRefund(refundId: string): Promise<RefundState> {
    const reply = await this.client.request(
      'GET',
      `/v3/refund/domestic/refunds/${encodeURIComponent(refundId)}`,
    );
    return refundStateFrom('query refund', reply, refundId);
  }

  /** Verifies and opens a POST to our notify route; throws NotificationRejected when it is not WeChat's. */
  parseNotification(headers: NotificationHeaders, rawBody: string): PaymentEvent {
    return this.notifications.parse(headers, rawBody);
  }
}

function orderPath(orderId: string): string {
  return `/v3/pay/transactions/out-trade-no/${encodeURIComponent(orderId)}`;
}

function refundStateFrom(call: string, reply: WechatReply, refundId: string): RefundState {
  const state =
    reply.status === 200 && text(reply.body, 'out_refund_no') === refundId
      ? refundStateOf(text(reply.body, 'status'))
      : undefined;
  if (!state) throw unexpected(call, reply);
  return state;
}

function unexpected(call: string, reply: WechatReply): PaymentProviderError {
  const cause = reply.code
    ? `refused with ${reply.status} ${reply.code}`
    : `unexpected ${reply.status} reply`;
  return new PaymentProviderError(`WeChat Pay ${call}: ${cause}`, reply.code);
}

function clip(value: string, maxCharacters: number): string {
  return Array.from(value).slice(0, maxCharacters).join('');
}
