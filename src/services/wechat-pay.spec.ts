import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import type { PaymentInstruction, WechatPayParams } from '#contract/payment.js';
import { BrowserWechatPay, NativeWechatPay, WechatPay, WechatPayPlugin, createWechatPay } from './wechat-pay';

const PARAMS: WechatPayParams = {
  appid: 'wx1',
  partnerid: 'p1',
  prepayid: 'pre1',
  package: 'Sign=WXPay',
  noncestr: 'n1',
  timestamp: '1700000000',
  sign: 'S1',
};
const SANDBOX: PaymentInstruction = { provider: 'sandbox', url: 'http://pay.test/sandbox/pay/abc' };
const WECHAT: PaymentInstruction = { provider: 'wechat', params: PARAMS };

describe('WechatPay', () => {
  let open: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    open = vi.spyOn(window, 'open').mockReturnValue(null);
  });

  afterEach(() => vi.restoreAllMocks());

  it.each([
    [true, NativeWechatPay],
    [false, BrowserWechatPay],
  ])('native %s → %o', (native, kind) => {
    expect(createWechatPay(native)).toBeInstanceOf(kind);
  });

  it('is chosen by the platform when injected', () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    expect(TestBed.inject(WechatPay)).toBeInstanceOf(BrowserWechatPay);
  });

  it.each([new BrowserWechatPay(), new NativeWechatPay({ pay: () => Promise.reject(new Error('unused')) })])(
    'opens the sandbox page in a new window without an opener (%o)',
    async (pay) => {
      await expect(pay.start(SANDBOX)).resolves.toEqual({ kind: 'page', url: SANDBOX.url });
      expect(open).toHaveBeenCalledWith(SANDBOX.url, '_blank', 'noopener');
    },
  );

  it('cannot pay through the WeChat app in a browser', async () => {
    const started = await new BrowserWechatPay().start(WECHAT);
    expect(started.kind).toBe('unavailable');
    expect(open).not.toHaveBeenCalled();
  });

  describe('on a device', () => {
    it.each([
      [0, false],
      [-1, false],
      [-2, true],
    ])('hands the signed parameters to WeChat; errCode %i → cancelled %s', async (errCode, cancelled) => {
      const plugin: WechatPayPlugin = { pay: vi.fn(() => Promise.resolve({ errCode })) };
      await expect(new NativeWechatPay(plugin).start(WECHAT)).resolves.toEqual({ kind: 'app', cancelled });
      expect(plugin.pay).toHaveBeenCalledWith(PARAMS);
    });

    it('tells the user when WeChat cannot be started', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const plugin: WechatPayPlugin = { pay: () => Promise.reject(new Error('not implemented')) };
      const started = await new NativeWechatPay(plugin).start(WECHAT);
      expect(started).toEqual({ kind: 'unavailable', message: expect.stringContaining('微信') });
    });
  });
});
