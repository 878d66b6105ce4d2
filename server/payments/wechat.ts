import { createSign, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { WechatSettings } from '../config.js';
import type { PaymentInstruction, PaymentProvider, PaymentRequest, PaymentState } from './provider.js';

/**
 * WeChat Pay APP payment (API v3). NOT VERIFIED against WeChat: it needs a merchant account
 * (WECHAT_APPID, WECHAT_MCHID, WECHAT_SERIAL_NO, WECHAT_PRIVATE_KEY_PATH, WECHAT_NOTIFY_URL)
 * and is selected only when all of them are set. Still missing before production use:
 * verifying WeChat's response signatures with the platform certificate, and the payment
 * notification route.
 * https://pay.weixin.qq.com/doc/v3/merchant/4012791897
 */
export class WechatPaymentProvider implements PaymentProvider {
  readonly name = 'wechat' as const;
  private readonly privateKey: string;
  private readonly api = 'https://api.mch.weixin.qq.com';

  constructor(private readonly settings: WechatSettings) {
    this.privateKey = readFileSync(settings.privateKeyPath, 'utf8');
  }

  private sign(message: string): string {
    return createSign('RSA-SHA256').update(message).sign(this.privateKey, 'base64');
  }

  private async call(method: 'GET' | 'POST', path: string, body?: object): Promise<Record<string, unknown>> {
    const timestamp = Math.floor(Date.now() / 1000).toString();
    const nonce = randomBytes(16).toString('hex');
    const payload = body ? JSON.stringify(body) : '';
    const signature = this.sign(`${method}\n${path}\n${timestamp}\n${nonce}\n${payload}\n`);
    const { mchId, serialNo } = this.settings;
    const response = await fetch(this.api + path, {
      method,
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: `WECHATPAY2-SHA256-RSA2048 mchid="${mchId}",nonce_str="${nonce}",signature="${signature}",timestamp="${timestamp}",serial_no="${serialNo}"`,
      },
      body: body ? payload : undefined,
    });
    if (!response.ok) throw new Error(`WeChat Pay answered ${response.status}`);
    return (await response.json()) as Record<string, unknown>;
  }

  async createPayment(request: PaymentRequest): Promise<PaymentInstruction> {
    const { appId, mchId, notifyUrl } = this.settings;
    const reply = await this.call('POST', '/v3/pay/transactions/app', {
      appid: appId,
      mchid: mchId,
      description: request.description,
      out_trade_no: request.orderId,
      notify_url: notifyUrl,
      amount: { total: request.amountFen, currency: 'CNY' },
    });
    const prepayId = reply['prepay_id'];
    if (typeof prepayId !== 'string') throw new Error('WeChat Pay gave no prepay_id');
    const timestamp = Math.floor(Date.now() / 1000).toString();
    const noncestr = randomBytes(16).toString('hex');
    return {
      provider: 'wechat',
      params: {
        appid: appId,
        partnerid: mchId,
        prepayid: prepayId,
        package: 'Sign=WXPay',
        noncestr,
        timestamp,
        sign: this.sign(`${appId}\n${timestamp}\n${noncestr}\n${prepayId}\n`),
      },
    };
  }

  async queryState(orderId: string): Promise<PaymentState> {
    const reply = await this.call(
      'GET',
      `/v3/pay/transactions/out-trade-no/${orderId}?mchid=${this.settings.mchId}`,
    );
    const state = reply['trade_state'];
    if (state === 'SUCCESS') return 'paid';
    if (state === 'CLOSED' || state === 'REVOKED' || state === 'PAYERROR') return 'cancelled';
    return 'pending';
  }
}
