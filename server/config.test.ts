import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from './config.js';

const problemsOf = (env: NodeJS.ProcessEnv): string[] => {
  try {
    loadConfig(env);
    return [];
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    return error.problems;
  }
};

describe('settings', () => {
  it('defaults to the documented values', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      port: 8100,
      host: '0.0.0.0',
      production: false,
      vipPriceFen: 9900,
      seed: true,
    });
    expect(config.demoPassword).toBe('melvora2026');
    expect(config.baseUrl).toBe('http://localhost:8100');
  });

  it('takes the demo data and its password from the environment', () => {
    expect(loadConfig({ MELVORA_SEED: 'off' }).seed).toBe(false);
    expect(loadConfig({ MELVORA_DEMO_PASSWORD: 'another-secret' }).demoPassword).toBe('another-secret');
  });

  it.each([
    { PORT: 'x' },
    { MELVORA_VIP_PRICE: '0' },
    { MELVORA_PAYMENTS: 'alipay' },
    { WECHAT_APPID: 'wx1' },
  ])('refuses a malformed setting %j', (env) => {
    expect(() => loadConfig(env)).toThrow();
  });

  it('chooses SQLite in the data folder unless a PostgreSQL address is given', () => {
    expect(loadConfig({ MELVORA_DATA_DIR: '/srv/melvora' }).database).toEqual({
      engine: 'sqlite',
      file: '/srv/melvora/melvora.db',
    });
    expect(
      loadConfig({
        MELVORA_DATABASE_URL: 'postgres://melvora:s3cret@db:5432/melvora',
        MELVORA_DATABASE_POOL: '4',
      }).database,
    ).toEqual({
      engine: 'postgres',
      url: 'postgres://melvora:s3cret@db:5432/melvora',
      poolSize: 4,
      statementTimeoutMs: 15_000,
    });
  });

  it.each([
    [{ MELVORA_DATABASE_URL: 'mysql://melvora:s3cret@db/melvora' }, /^MELVORA_DATABASE_URL must be/],
    [{ MELVORA_DATABASE_URL: 'postgres://db/melvora', MELVORA_DATABASE_POOL: '0' }, /^MELVORA_DATABASE_POOL/],
    [
      { MELVORA_DATABASE_URL: 'postgres://db/melvora', MELVORA_DATABASE_STATEMENT_TIMEOUT_MS: '1.5' },
      /^MELVORA_DATABASE_STATEMENT_TIMEOUT_MS/,
    ],
  ])('refuses the database setting %j without repeating its password', (env, problem) => {
    const problems = problemsOf(env);
    expect(problems).toEqual([expect.stringMatching(problem)]);
    expect(problems.join()).not.toContain('s3cret');
  });

  it.each([
    [undefined, false],
    ['on', true],
    ['10.0.0.0/8,127.0.0.1', '10.0.0.0/8,127.0.0.1'],
  ])('MELVORA_TRUST_PROXY=%s trusts %s', (value, trusted) => {
    expect(loadConfig(value === undefined ? {} : { MELVORA_TRUST_PROXY: value }).trustProxy).toEqual(trusted);
  });

  it('uses the development stand-ins outside production', () => {
    expect(loadConfig({})).toMatchObject({ payments: { provider: 'sandbox' }, sms: { vendor: 'outbox' } });
  });

  it('refuses to start in production without a real payment provider and SMS sender', () => {
    const problems = problemsOf({ NODE_ENV: 'production' });
    expect(problems[0]).toMatch(/^No payment provider/);
    for (const name of ['WECHAT_APPID', 'WECHAT_MCHID', 'WECHAT_API_V3_KEY', 'WECHAT_NOTIFY_URL']) {
      expect(problems.filter((line) => line.startsWith(`${name} is not set`))).toHaveLength(1);
    }
    expect(problems).toContainEqual(expect.stringMatching(/^No SMS sender/));
    expect(problems.at(-1)).toMatch(/^No push services/);
  });

  it('reads the push services asked for, naming each missing setting and never a secret', () => {
    const keyFile = join(mkdtempSync(join(tmpdir(), 'melvora-apns-')), 'AuthKey.p8');
    const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    writeFileSync(keyFile, privateKey.export({ type: 'pkcs8', format: 'pem' }));
    const settings = {
      MELVORA_PUSH: 'vendors',
      APNS_KEY_FILE: keyFile,
      APNS_KEY_ID: 'ABC123DEFG',
      APNS_TEAM_ID: 'TEAM123456',
      APNS_TOPIC: 'com.melvora.app',
      JPUSH_APP_KEY: 'jpush-key',
      JPUSH_MASTER_SECRET: 'jpush-s3cret',
    };
    expect(loadConfig(settings).push).toMatchObject({
      kind: 'vendors',
      apns: { keyId: 'ABC123DEFG', topic: 'com.melvora.app', endpoint: 'https://api.push.apple.com' },
      jpush: { appKey: 'jpush-key', endpoint: 'https://api.jpush.cn' },
    });
    const { JPUSH_MASTER_SECRET: _secret, ...withoutSecret } = settings;
    expect(problemsOf(withoutSecret)).toEqual([expect.stringMatching(/^JPUSH_MASTER_SECRET is not set/)]);
    expect(problemsOf({ ...settings, APNS_KEY_FILE: `${keyFile}.missing` }).join()).toMatch(
      /^APNS_KEY_FILE cannot be read/,
    );
    expect(loadConfig({}).push).toEqual({ kind: 'outbox' });
  });

  it('names each missing setting of a vendor asked for', () => {
    const problems = problemsOf({
      NODE_ENV: 'production',
      MELVORA_PAYMENTS: 'sandbox',
      MELVORA_SMS: 'tencent',
      MELVORA_PUSH: 'outbox',
      TENCENT_SMS_SECRET_ID: 'AKID',
    });
    expect(problems).toHaveLength(5);
    expect(problems.every((line) => line.startsWith('TENCENT_SMS_') && line.includes('is not set'))).toBe(
      true,
    );
  });

  it('starts a staging server on the stand-ins only when they are asked for by name', () => {
    const config = loadConfig({
      NODE_ENV: 'production',
      MELVORA_PAYMENTS: 'sandbox',
      MELVORA_SMS: 'outbox',
      MELVORA_PUSH: 'outbox',
    });
    expect(config).toMatchObject({
      payments: { provider: 'sandbox' },
      sms: { vendor: 'outbox' },
      push: { kind: 'outbox' },
      seed: false,
    });
    const withDemo = {
      NODE_ENV: 'production',
      MELVORA_PAYMENTS: 'sandbox',
      MELVORA_SMS: 'outbox',
      MELVORA_PUSH: 'outbox',
      MELVORA_SEED: 'on',
    };
    expect(loadConfig(withDemo).seed).toBe(true);
  });

  it('chooses a vendor whose settings are all present', () => {
    const config = loadConfig({
      ALIYUN_SMS_ACCESS_KEY_ID: 'LTAI',
      ALIYUN_SMS_ACCESS_KEY_SECRET: 'secret',
      ALIYUN_SMS_SIGN_NAME: '觅职',
      ALIYUN_SMS_TEMPLATE_REGISTER: 'SMS_1',
      ALIYUN_SMS_TEMPLATE_RESET: 'SMS_2',
      ALIYUN_SMS_TEMPLATE_FIRST_APPLICANT: 'SMS_3',
      ALIYUN_SMS_ENDPOINT: 'http://127.0.0.1:9000',
    });
    expect(config.sms).toMatchObject({
      vendor: 'aliyun',
      options: {
        endpoint: '127.0.0.1:9000',
        protocol: 'http',
        templates: { register: 'SMS_1', reset: 'SMS_2' },
        firstApplicantTemplate: 'SMS_3',
      },
    });
  });
});
