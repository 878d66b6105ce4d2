import { describe, expect, it } from 'vitest';
import { loadConfig } from './config.js';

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

  it.each([{ PORT: 'x' }, { MELVORA_VIP_PRICE: '0' }])('refuses a malformed setting %j', (env) => {
    expect(() => loadConfig(env)).toThrow();
  });
});
