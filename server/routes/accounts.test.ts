import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AliyunSmsSender } from '../sms/aliyun.js';
import { FakeAliyunSms } from '../test/fake-aliyun-sms.js';
import { basic, createTestApp, DEMO, get, idNumber, login, post, type TestApp } from '../test/helpers.js';

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.close());

const NEW_TEL = '13912345678';
const send = (usertel: string, type = 'register') => post(t.app, 'appsendvcode', { usertel, type });
const validate = (vcode: string, usertel = NEW_TEL) =>
  post(t.app, 'appvalidatecode', { usertel, vcode, type: 'register' });
const wrong = (code: string) => (code === '000000' ? '111111' : '000000');
const registration = (vcode: string, overrides: Record<string, string> = {}) => ({
  usertel: NEW_TEL,
  vcode,
  pass: 'good-password',
  zfpass: 'good-password',
  usernickname: '张三',
  housernum: idNumber('11010519491231002'),
  ...overrides,
});

describe('verification codes', () => {
  it('sends a 6-digit code that validates without being used up, then registers once', async () => {
    const res = await send(NEW_TEL);
    expect(res.json()).toEqual({ message: '验证码已发送', retryAfter: 60 });
    const code = t.outbox.latest(NEW_TEL) ?? '';
    expect(code).toMatch(/^\d{6}$/);
    expect((await validate(code)).json()).toEqual({ valid: true });
    expect((await post(t.app, 'appsaveVipMember', registration(code))).json()).toEqual({
      message: '注册成功',
      usertel: NEW_TEL,
    });
    // Single use: the same code cannot register again (the number is now taken too, so check validation).
    expect((await validate(code)).statusCode).toBe(422);
  });

  it('expires after five minutes', async () => {
    await send(NEW_TEL);
    t.clock.advance(5 * 60_000 + 1);
    const res = await validate(t.outbox.latest(NEW_TEL) ?? '');
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe('验证码错误或已过期');
  });

  it('is void after five wrong tries', async () => {
    await send(NEW_TEL);
    const code = t.outbox.latest(NEW_TEL) ?? '';
    for (let i = 0; i < 5; i++) expect((await validate(wrong(code))).statusCode).toBe(422);
    expect((await validate(code)).statusCode).toBe(422);
  });

  it('allows one code per number per minute and five per hour', async () => {
    await send(NEW_TEL);
    const again = await send(NEW_TEL);
    expect(again.statusCode).toBe(429);
    expect(again.headers['retry-after']).toBe('60');
    expect(again.json()).toMatchObject({ message: '请60秒后再试', retryAfter: 60 });
    for (let i = 0; i < 4; i++) {
      t.clock.advance(61_000);
      expect((await send(NEW_TEL)).statusCode).toBe(200);
    }
    t.clock.advance(61_000);
    const hourly = await send(NEW_TEL);
    expect(hourly.statusCode).toBe(429);
    // The first of the five was sent 305 s ago.
    expect(hourly.json()).toMatchObject({ message: '请55分钟后再试', retryAfter: 3295 });
    expect(t.outbox.sentTo(NEW_TEL)).toHaveLength(5);
  });

  it('cannot be raced: a burst for one number sends one code', async () => {
    const answers = await Promise.all(Array.from({ length: 10 }, () => send(NEW_TEL)));
    expect(answers.filter((res) => res.statusCode === 200)).toHaveLength(1);
    expect(answers.filter((res) => res.statusCode === 429)).toHaveLength(9);
    expect(t.outbox.sentTo(NEW_TEL)).toHaveLength(1);
  });

  it('caps the codes per client address', async () => {
    for (let i = 0; i < 20; i++)
      expect((await send(`1370000${String(i).padStart(4, '0')}`)).statusCode).toBe(200);
    expect((await send('13799999999')).statusCode).toBe(429);
  });

  it('answers a reset request the same way for unknown numbers, and sends only to members', async () => {
    const known = await send(DEMO.usertel, 'reset');
    const unknown = await send(NEW_TEL, 'reset');
    expect(unknown.statusCode).toBe(known.statusCode);
    expect(unknown.json()).toEqual(known.json());
    expect(t.outbox.sentTo(NEW_TEL)).toEqual([]);
    expect(t.outbox.sentTo(DEMO.usertel)).toHaveLength(1);
  });

  it('refuses a register code for a taken number, within the same limits as a send', async () => {
    const res = await send(DEMO.usertel);
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({ statusCode: 409, message: '该手机号已注册', retryAfter: 60 });
    // Probing again at once meets the one-minute wait, not the answer.
    expect((await send(DEMO.usertel)).statusCode).toBe(429);
    expect(t.outbox.sentTo(DEMO.usertel)).toEqual([]);
  });

  it('counts probes of many numbers from one address against its hourly limit', async () => {
    for (let i = 0; i < 20; i++) await send(`1390000${String(i).padStart(4, '0')}`);
    expect((await send('13900000099')).statusCode).toBe(429);
  });
});

describe('codes through a real SMS vendor', () => {
  it('tells the user a failed send, keeps the allowance and the earlier code', async () => {
    const account = {
      accessKeyId: 'LTAI5tKey',
      accessKeySecret: 'secret',
      signName: '觅职',
      templates: ['SMS_1', 'SMS_2'],
    };
    const vendor = await FakeAliyunSms.start(account);
    const sms = new AliyunSmsSender({
      ...account,
      templates: { register: 'SMS_1', reset: 'SMS_2' },
      endpoint: vendor.endpoint,
      protocol: 'http',
    });
    await t.close();
    t = await createTestApp({ sms });
    try {
      expect((await send(NEW_TEL)).statusCode).toBe(200);
      const first = vendor.delivered[0]?.code ?? '';
      t.clock.advance(61_000);
      vendor.failNext({ vendorCode: 'isv.BUSINESS_LIMIT_CONTROL' });
      const failed = await send(NEW_TEL);
      expect(failed.statusCode).toBe(503);
      expect(failed.json().message).toBe('短信发送失败，请稍后再试');
      // The failed send counted for nothing: no one-minute wait, and the code already sent still works.
      expect((await validate(first)).json()).toEqual({ valid: true });
      expect((await send(NEW_TEL)).statusCode).toBe(200);
    } finally {
      await vendor.close();
    }
  });
});

describe('registration', () => {
  it.each([
    [{ usertel: '12345' }, '手机号格式不正确', 400],
    [{ pass: 'short', zfpass: 'short' }, '密码长度应为8到64位', 400],
    [{ zfpass: 'other-password' }, '两次输入的密码不一致', 400],
    [{ usernickname: '' }, '缺少字段：usernickname', 400],
    [{ housernum: '110105194912310021' }, '身份证号不正确', 400],
    // Well-formed but refused.
    [{ vcode: '000000' }, '验证码错误或已过期', 422],
  ] as [Record<string, string>, string, number][])(
    'rejects %o and creates nothing',
    async (overrides, message, status) => {
      await send(NEW_TEL);
      const code = t.outbox.latest(NEW_TEL) ?? '';
      const fields = registration(
        code,
        overrides['vcode'] ? { ...overrides, vcode: wrong(code) } : overrides,
      );
      const res = await post(t.app, 'appsaveVipMember', fields);
      expect(res.statusCode).toBe(status);
      expect(res.json().message).toBe(message);
      expect(
        (await post(t.app, 'appreadVipMember', { usertel: NEW_TEL, pass: 'good-password' })).statusCode,
      ).toBe(422);
    },
  );

  it('names a missing field', async () => {
    const { usertel: _omitted, ...rest } = registration('123456');
    const res = await post(t.app, 'appsaveVipMember', rest);
    expect(res.json()).toEqual({ statusCode: 400, message: '缺少字段：usertel' });
  });
});

describe('login and reset', () => {
  it('returns the cached user record', async () => {
    const res = await post(t.app, 'appreadVipMember', { usertel: DEMO.usertel, pass: DEMO.pass });
    expect(res.json()).toMatchObject({
      LoginName: DEMO.usertel,
      LoginToken: expect.stringMatching(/^[0-9a-f]{64}$/),
      userId: expect.any(Number),
      userName: '李明',
      usertel: DEMO.usertel,
      isvip: false,
      totalwy: 99,
    });
  });

  it.each([
    [DEMO.usertel, 'wrong-password'],
    ['13900009999', DEMO.pass],
    // A poster's account has no password; the decoy's must not open it.
    ['13900000001', 'melvora-decoy-password'],
  ])('gives one message for a wrong password or an unknown number (%s)', async (usertel, pass) => {
    const res = await post(t.app, 'appreadVipMember', { usertel, pass });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe('手机号或密码错误');
  });

  it('makes a number wait after five wrong passwords, even for the right one, for 15 minutes', async () => {
    const attempt = (pass: string) => post(t.app, 'appreadVipMember', { usertel: DEMO.usertel, pass });
    for (let i = 0; i < 5; i++) expect((await attempt('wrong-password')).statusCode).toBe(422);
    const refused = await attempt(DEMO.pass);
    expect(refused.statusCode).toBe(429);
    expect(refused.json().retryAfter).toBeGreaterThan(0);
    expect((await post(t.app, 'appreadVipMember', { usertel: '13900009999', pass: 'x' })).statusCode).toBe(
      422,
    );
    t.clock.advance(15 * 60_000 + 1);
    expect((await attempt(DEMO.pass)).statusCode).toBe(200);
  });

  it('resets the password, uses the code up and ends every login', async () => {
    const session = await login(t.app);
    await send(DEMO.usertel, 'reset');
    const vcode = t.outbox.latest(DEMO.usertel) ?? '';
    const fields = { usertel: DEMO.usertel, vcode, newpass: 'brand-new-pass', sure_pwd: 'brand-new-pass' };
    expect((await post(t.app, 'appchangepwd', fields)).json()).toEqual({ message: '密码已重置' });
    expect((await post(t.app, 'appchangepwd', fields)).statusCode).toBe(422);
    expect((await get(t.app, 'appreadMemberByuserid', {}, session.auth)).statusCode).toBe(401);
    expect(
      (await post(t.app, 'appreadVipMember', { usertel: DEMO.usertel, pass: DEMO.pass })).statusCode,
    ).toBe(422);
    await login(t.app, DEMO.usertel, 'brand-new-pass');
  });

  it('rejects a malformed or forged Authorization header', async () => {
    for (const auth of ['Bearer x', 'Basic !!!', basic(DEMO.usertel, 'f'.repeat(64))]) {
      expect((await get(t.app, 'appreadMemberByuserid', {}, auth)).statusCode).toBe(401);
    }
  });
});
