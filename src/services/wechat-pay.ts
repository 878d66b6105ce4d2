import { Injectable } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { PaymentInstruction, WechatPayParams } from '#contract/payment.js';

/**
 * What starting a payment led to. None of these means "paid": only the server, asking the
 * payment provider, knows that; the page confirms every outcome with it.
 */
export type PaymentStart =
  /** A payment page was opened (the sandbox); the user decides there. */
  | { kind: 'page'; url: string }
  /** The WeChat app came back; `cancelled` when the user left it without paying. */
  | { kind: 'app'; cancelled: boolean }
  /** This device cannot pay this way; `message` tells the user why. */
  | { kind: 'unavailable'; message: string };

/** The native side of WeChat APP pay. */
export interface WechatPayPlugin {
  /** Resolves with WeChat's `errCode` (0 paid, -1 failed, -2 cancelled by the user). */
  pay(params: WechatPayParams): Promise<{ errCode: number }>;
}

/**
 * Starts payments. Which implementation runs is decided once, at start-up: the WeChat app on a
 * device, the server's payment page in a browser.
 */
@Injectable({ providedIn: 'root', useFactory: () => createWechatPay() })
export abstract class WechatPay {
  abstract start(payment: PaymentInstruction): Promise<PaymentStart>;
}

/** Opens an address outside the app's page stack, without handing it this window. */
function openPaymentPage(url: string): PaymentStart {
  window.open(url, '_blank', 'noopener');
  return { kind: 'page', url };
}

/**
 * The plugin is not bundled with the web app: a native WeChat pay plugin exposing `pay` under
 * the name "WechatPay" must be added to the iOS and Android projects (with the WeChat SDK and
 * the app id registered there). Without it the call rejects and the user is told so.
 */
const nativeWechatPay = registerPlugin<WechatPayPlugin>('WechatPay');

/** On a device: hands the signed parameters to the WeChat app. */
export class NativeWechatPay extends WechatPay {
  constructor(private readonly plugin: WechatPayPlugin = nativeWechatPay) {
    super();
  }

  async start(payment: PaymentInstruction): Promise<PaymentStart> {
    if (payment.provider === 'sandbox') return openPaymentPage(payment.url);
    try {
      const { errCode } = await this.plugin.pay(payment.params);
      return { kind: 'app', cancelled: errCode === -2 };
    } catch (error) {
      console.error('WeChat pay could not start', error);
      return { kind: 'unavailable', message: '无法启动微信支付，请确认已安装微信' };
    }
  }
}

/** In a browser: opens the server's payment page; WeChat APP pay needs the app on a phone. */
export class BrowserWechatPay extends WechatPay {
  async start(payment: PaymentInstruction): Promise<PaymentStart> {
    if (payment.provider === 'sandbox') return openPaymentPage(payment.url);
    return { kind: 'unavailable', message: '微信支付需在手机App中完成' };
  }
}

export function createWechatPay(native = Capacitor.isNativePlatform()): WechatPay {
  return native ? new NativeWechatPay() : new BrowserWechatPay();
}
