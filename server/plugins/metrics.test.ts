import { afterEach, describe, expect, it } from 'vitest';
import { freePort } from '../test/free-port.js';
import { createTestApp, DEMO, login, type TestApp } from '../test/helpers.js';
import { TEST_ENGINE } from '../test/test-database.js';

let t: TestApp;
afterEach(() => t.close());

describe('/metrics', () => {
  it('is served on its own loopback listener in the Prometheus format, never on the app’s port', async () => {
    const port = await freePort();
    t = await createTestApp({ metrics: { port, host: '127.0.0.1' } });
    await login(t.app);
    // A POST-only route asked with GET, and an unknown page: one series for both.
    await t.app.inject({ url: '/quarnmelvora/appreadVipMember.action' });
    await t.app.inject({ url: '/no/such/page/12345' });

    const res = await fetch(`http://127.0.0.1:${port}/metrics`);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain; version=0\.0\.4/);
    const text = await res.text();
    for (const line of [
      'melvora_http_requests_total{method="POST",route="/quarnmelvora/appreadVipMember.action",status="200"} 1',
      'melvora_http_requests_total{method="GET",route="(unmatched)",status="404"} 2',
      'melvora_http_request_duration_seconds_count{method="POST",route="/quarnmelvora/appreadVipMember.action"} 1',
      'melvora_password_hashes_waiting 0',
      'melvora_password_hashes_running 0',
    ]) {
      expect(text).toContain(line);
    }
    expect(text).toMatch(/^nodejs_eventloop_lag_p99_seconds \d/m);
    if (TEST_ENGINE === 'postgres') {
      expect(text).toMatch(/^melvora_db_pool_connections_in_use \d+$/m);
      expect(text).toMatch(/^melvora_db_pool_requests_waiting 0$/m);
    }
    expect((await t.app.inject({ url: '/metrics' })).statusCode).toBe(404);
    expect(text).not.toContain(DEMO.pass);
  });

  it('is off unless a listener is given', async () => {
    t = await createTestApp();
    expect((await t.app.inject({ url: '/metrics' })).statusCode).toBe(404);
  });
});
