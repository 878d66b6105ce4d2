import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WechatPaymentProvider } from './payments/wechat/index.js';
import { generateWechatTestKeys, wechatTestSettings } from './test/fake-wechat-pay.js';
import { createTestApp, get, type TestApp } from './test/helpers.js';

let t: TestApp;
beforeAll(async () => {
  const webDir = mkdtempSync(join(tmpdir(), 'melvora-web-'));
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Melvora</title>');
  writeFileSync(join(webDir, 'main-ABCDEFGH.js'), 'console.log(1);\n'.repeat(200));
  t = await createTestApp({ webDir });
});
afterAll(() => t.close());

describe('the app around the API', () => {
  it('serves the built app with an SPA fallback and cache rules', async () => {
    const page = await t.app.inject({ url: '/tabs/tab3/detail?id=3', headers: { accept: 'text/html' } });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<title>Melvora</title>');
    expect(page.headers['cache-control']).toBe('no-cache');
    const script = await t.app.inject({ url: '/main-ABCDEFGH.js' });
    expect(script.headers['cache-control']).toContain('immutable');
  });

  it('compresses the app for clients that accept it', async () => {
    const script = await t.app.inject({
      url: '/main-ABCDEFGH.js',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(script.headers['content-encoding']).toBe('br');
    expect(script.rawPayload.length).toBeLessThan(200);
    const plain = await t.app.inject({ url: '/main-ABCDEFGH.js' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe('console.log(1);\n'.repeat(200));
  });

  it.each(['/quarnmelvora/nothing.action', '/uploads/missing.png'])(
    'answers 404 JSON for %s',
    async (url) => {
      const res = await t.app.inject({ url, headers: { accept: 'text/html' } });
      expect(res.statusCode).toBe(404);
      expect(res.json().statusCode).toBe(404);
    },
  );

  it('answers the catalogue lists', async () => {
    const provinces = (await get(t.app, 'appreadDistrict')).json();
    expect(provinces.map((p: { name: string }) => p.name)).toEqual([
      '北京',
      '上海',
      '广东',
      '浙江',
      '江苏',
      '四川',
      '湖北',
    ]);
    const cities = (await get(t.app, 'appreadDistrict', { pid: provinces[2].id })).json();
    expect(cities.map((c: { name: string }) => c.name)).toEqual(['广州市', '深圳市']);
    const schools = (await get(t.app, 'applistSchool', { cityid: cities[1].id })).json();
    expect(schools[0]).toMatchObject({
      name: '深圳大学',
      address: expect.stringContaining('深圳'),
      cityid: cities[1].id,
    });
    const notices = (await get(t.app, 'applistXnotice')).json();
    expect(notices.map((n: { createtime: string }) => n.createtime)).toEqual(
      [...notices.map((n: { createtime: string }) => n.createtime)].sort().reverse(),
    );
    expect((await get(t.app, 'applistXnotice', { id: notices[0].id })).json()).toEqual([notices[0]]);
    const companies = (await get(t.app, 'applistXshop')).json();
    expect(companies.length).toBeGreaterThanOrEqual(6);
    expect((await get(t.app, 'applistXshop', { id: companies[1].id })).json()).toEqual([companies[1]]);
    const slides = (await get(t.app, 'applistSlide')).json();
    const banner = await t.app.inject({ url: new URL(slides[0].banner).pathname });
    expect(banner.headers['content-type']).toContain('image/png');
  });

  it('reports health and answers a broken multipart body with 400', async () => {
    expect((await t.app.inject({ url: '/healthz' })).json()).toEqual({ status: 'ok', database: 'ok' });
    const res = await t.app.inject({
      method: 'POST',
      url: '/quarnmelvora/appreadVipMember.action',
      headers: { 'content-type': 'multipart/form-data; boundary=xyz' },
      payload: '--xyz\r\nContent-Disposition: form-data; name="usertel"\r\n\r\n138',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).not.toMatch(/at |Error/);
  });

  it('accepts urlencoded and JSON bodies too', async () => {
    const urlencoded = await t.app.inject({
      method: 'POST',
      url: '/quarnmelvora/appreadVipMember.action',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'usertel=13800138000&pass=melvora2026',
    });
    expect(urlencoded.statusCode).toBe(200);
    const json = await t.app.inject({
      method: 'POST',
      url: '/quarnmelvora/appreadVipMember.action',
      payload: { usertel: '13800138000', pass: 'x' },
    });
    expect(json.statusCode).toBe(422);
  });

  it('allows the phone origins and not others', async () => {
    const allowed = await t.app.inject({ url: '/healthz', headers: { origin: 'capacitor://localhost' } });
    expect(allowed.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    const other = await t.app.inject({ url: '/healthz', headers: { origin: 'https://evil.example' } });
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('has the development outbox and the sandbox only while they are the stand-ins in use', async () => {
    await t.app.inject({
      method: 'POST',
      url: '/quarnmelvora/appsendvcode.action',
      payload: { usertel: '13912340000', type: 'register' },
    });
    expect((await t.app.inject({ url: '/dev/outbox?usertel=13912340000' })).json()[0].code).toMatch(
      /^\d{6}$/,
    );
    const wechat = new WechatPaymentProvider(
      wechatTestSettings(
        generateWechatTestKeys(),
        'http://127.0.0.1:9',
        'https://melvora.test/payments/wechat/notify',
      ),
    );
    const prod = await createTestApp({ sms: { sendCode: async () => undefined }, payments: wechat });
    try {
      for (const url of ['/dev/outbox?usertel=13912340000', `/sandbox/pay/${'0'.repeat(32)}`]) {
        expect((await prod.app.inject({ url })).statusCode).toBe(404);
      }
      const forged = await prod.app.inject({
        method: 'POST',
        url: '/payments/wechat/notify',
        payload: { id: 'x' },
      });
      expect(forged.statusCode).toBe(401);
      expect(forged.json().code).toBe('FAIL');
    } finally {
      await prod.close();
    }
  });
});
