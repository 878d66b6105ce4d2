import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeAliyunSms } from '../test/fake-aliyun-sms.js';
import type { FakeSmsServer, InjectedFailure } from '../test/fake-sms-server.js';
import { FakeTencentSms } from '../test/fake-tencent-sms.js';
import { AliyunSmsSender } from './aliyun.js';
import { SmsDeliveryError, type SmsNoticeSender, type SmsSender } from './sms.js';
import { TencentSmsSender } from './tencent.js';

const templates = { register: 'SMS_100001', reset: 'SMS_100002' };
const firstApplicantTemplate = 'SMS_100003';

interface Vendor {
  name: 'aliyun' | 'tencent';
  fake: FakeSmsServer;
  /** A sender with the account's settings, or with one of them wrong. */
  sender(wrong?: 'secret' | 'signName', timeoutMs?: number): SmsSender & SmsNoticeSender;
  /** What the vendor answers when it refuses a number. */
  refusal: string;
}

const vendors: Vendor[] = [];
beforeAll(async () => {
  const aliyun = await FakeAliyunSms.start({
    accessKeyId: 'LTAI5tTestKey',
    accessKeySecret: 'aliyun-secret',
    signName: '觅职',
    templates: [...Object.values(templates), firstApplicantTemplate],
  });
  const tencent = await FakeTencentSms.start({
    secretId: 'AKIDtest',
    secretKey: 'tencent-secret',
    sdkAppId: '1400000000',
    signName: '觅职',
    templates: [...Object.values(templates), firstApplicantTemplate],
  });
  vendors.push(
    {
      name: 'aliyun',
      fake: aliyun,
      refusal: 'isv.BUSINESS_LIMIT_CONTROL',
      sender: (wrong, timeoutMs) =>
        new AliyunSmsSender({
          accessKeyId: 'LTAI5tTestKey',
          accessKeySecret: wrong === 'secret' ? 'not-the-secret' : 'aliyun-secret',
          signName: wrong === 'signName' ? '别的签名' : '觅职',
          templates,
          firstApplicantTemplate,
          endpoint: aliyun.endpoint,
          protocol: 'http',
          timeoutMs,
        }),
    },
    {
      name: 'tencent',
      fake: tencent,
      refusal: 'LimitExceeded.PhoneNumberDailyLimit',
      sender: (wrong, timeoutMs) =>
        new TencentSmsSender({
          secretId: 'AKIDtest',
          secretKey: wrong === 'secret' ? 'not-the-secret' : 'tencent-secret',
          sdkAppId: '1400000000',
          signName: wrong === 'signName' ? '别的签名' : '觅职',
          templates,
          firstApplicantTemplate,
          region: 'ap-guangzhou',
          endpoint: tencent.endpoint,
          protocol: 'http',
          timeoutMs,
        }),
    },
  );
});
afterAll(async () => {
  await Promise.all(vendors.map((v) => v.fake.close()));
});

const each = (name: string, test: (vendor: Vendor) => Promise<void>) =>
  it.each(['aliyun', 'tencent'])(`%s: ${name}`, async (which) => {
    const vendor = vendors.find((v) => v.name === which);
    if (!vendor) throw new Error(which);
    await test(vendor);
  });

describe('SMS senders against their vendor’s API', () => {
  each('delivers the code with the purpose’s template, signed as the vendor checks', async (vendor) => {
    await vendor.sender().sendCode('13912345678', '042137', 'reset');
    expect(vendor.fake.delivered.at(-1)).toMatchObject({
      phone: expect.stringContaining('13912345678'),
      template: templates.reset,
      code: '042137',
    });
  });

  each(
    'tells an employer of the first applicant on the notice’s own template, the title cut to fit',
    async (vendor) => {
      await vendor.sender().sendFirstApplicant('13912345678', '周末商场促销员（长期招聘，日结工资）');
      expect(vendor.fake.delivered.at(-1)).toMatchObject({
        template: firstApplicantTemplate,
        code: vendor.name === 'tencent' ? '周末商场促销员（长期招聘' : '周末商场促销员（长期招聘，日结工资）',
      });
    },
  );

  each('fails with the vendor’s code, never the message text or the code', async (vendor) => {
    const failures: [InjectedFailure, string][] = [
      [{ vendorCode: vendor.refusal }, vendor.refusal],
      [{ httpStatus: 500 }, ''],
    ];
    for (const [failure, code] of failures) {
      vendor.fake.failNext(failure);
      const error = await vendor
        .sender()
        .sendCode('13912345678', '555123', 'register')
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(SmsDeliveryError);
      const { message, vendorCode } = error as SmsDeliveryError;
      if (code) expect(vendorCode).toBe(code);
      expect(message).not.toContain('555123');
      expect(message).not.toContain('secret');
    }
  });

  each('refuses a wrong secret or sign name as the vendor would', async (vendor) => {
    for (const wrong of ['secret', 'signName'] as const) {
      await expect(vendor.sender(wrong).sendCode('13912345678', '111111', 'register')).rejects.toBeInstanceOf(
        SmsDeliveryError,
      );
    }
  });

  each('gives up on a vendor that does not answer in time', async (vendor) => {
    // Its answer would come long after the test is over: only the sender's own deadline can end the wait.
    vendor.fake.failNext({ delayMs: 600_000 });
    const error = await vendor
      .sender(undefined, 300)
      .sendCode('13912345678', '222222', 'register')
      .catch((e: unknown) => e);
    expect((error as SmsDeliveryError).vendorCode).toBe('Timeout');
  });
});
