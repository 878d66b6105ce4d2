import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../test/helpers.js';
import { STALE_PAGE } from './errors.js';
import { LOGGED_OUT, SESSION_IDLE_MS } from './session.js';
import { ConsoleClient, COMPANY, signUpEmployer } from './test/console-client.js';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

describe('console accounts', () => {
  it('signs up with an SMS code into an httpOnly, SameSite=Strict session on the console path', async () => {
    const client = new ConsoleClient(t.app);
    await client.post('/codes', { usertel: '13300000001' });
    const wrong = await client.post('/register', {
      usertel: '13300000001',
      vcode: '000000' === t.outbox.latest('13300000001') ? '111111' : '000000',
      name: '张经理',
      password: 'employer-pass-1',
    });
    expect(wrong.statusCode).toBe(422);
    expect(wrong.json()).toMatchObject({ field: 'vcode', message: '验证码错误或已过期' });

    const res = await client.post('/register', {
      usertel: '13300000001',
      vcode: t.outbox.latest('13300000001'),
      name: '张经理',
      password: 'employer-pass-1',
    });
    expect(res.json()).toMatchObject({ role: 'employer', companyId: null });
    const session = res.cookies.find((c) => c.name === 'melvora_console');
    expect(session).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/console' });
    expect(session?.value).toMatch(/^[0-9a-f]{64}$/);
    expect((await client.get('/me')).json()).toMatchObject({ usertel: '13300000001' });
    t.clock.advance(61_000);
    const again = await new ConsoleClient(t.app).post('/codes', { usertel: '13300000001' });
    expect(again.json()).toMatchObject({ field: 'usertel', message: '该手机号已注册' });
  });

  it('logs in with the password, logs out, and ends an idle session', async () => {
    await signUpEmployer(t, '13300000002', 'right-password');
    const client = new ConsoleClient(t.app);
    expect(
      (await client.post('/login', { usertel: '13300000002', password: 'wrong-password' })).statusCode,
    ).toBe(422);
    expect(
      (await client.post('/login', { usertel: '13300000002', password: 'right-password' })).statusCode,
    ).toBe(200);
    expect((await client.get('/company')).statusCode).toBe(200);
    t.clock.advance(SESSION_IDLE_MS + 1);
    const expired = await client.get('/company');
    expect(expired.statusCode).toBe(401);
    expect(expired.json().message).toBe(LOGGED_OUT);

    await client.post('/login', { usertel: '13300000002', password: 'right-password' });
    await client.post('/logout');
    expect((await client.get('/me')).statusCode).toBe(401);
  });

  it('refuses every write without the CSRF token of its own browser', async () => {
    const employer = await signUpEmployer(t, '13300000003');
    const stranger = new ConsoleClient(t.app);
    await stranger.fetchCsrf();
    for (const token of ['', 'forged', stranger.token]) {
      employer.useToken(token);
      const res = await employer.put('/company', COMPANY);
      expect(res.statusCode).toBe(403);
      expect(res.json().message).toBe(STALE_PAGE);
    }
    const fresh = new ConsoleClient(t.app);
    fresh.useToken('');
    expect((await fresh.post('/login', { usertel: '13300000003', password: 'x' })).statusCode).toBe(403);
    await employer.fetchCsrf();
    expect((await employer.put('/company', COMPANY)).statusCode).toBe(200);
  });
});
