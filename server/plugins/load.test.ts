import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../test/helpers.js';
import { LoopLag, SAMPLE_EVERY_MS } from './load.js';

let t: TestApp;
afterEach(() => t.close());

async function listening(options: Parameters<typeof createTestApp>[0]): Promise<number> {
  t = await createTestApp(options);
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  return (t.app.server.address() as { port: number }).port;
}

/** Everything the server sends until it closes the connection, and how long that took. */
function untilClosed(socket: Socket): Promise<{ reply: string; ms: number }> {
  const started = Date.now();
  let reply = '';
  return new Promise((resolve) => {
    socket.on('data', (chunk) => (reply += chunk.toString()));
    socket.on('close', () => resolve({ reply, ms: Date.now() - started }));
    socket.on('error', () => undefined);
  });
}

describe('slow clients', () => {
  it.each([
    ['headers that never end', 'GET /healthz HTTP/1.1\r\nHost: melvora.test\r\n'],
    [
      'a body that trickles',
      'POST /quarnmelvora/appreadVipMember.action HTTP/1.1\r\nHost: melvora.test\r\n' +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nusertel=1',
    ],
  ])('are cut off: %s', async (_name, start) => {
    const port = await listening({ timeouts: { headersMs: 500, requestMs: 800 } });
    const socket = connect(port, '127.0.0.1');
    const closed = untilClosed(socket);
    socket.write(start);
    const { reply, ms } = await closed;
    expect(reply).toMatch(/^(HTTP\/1\.1 408|)/);
    expect(ms).toBeLessThan(5_000);
  });
});

describe('an overloaded process', () => {
  it('answers 503 with Retry-After while its event loop lags, and serves again once it keeps up', async () => {
    // The lag sampler's timer and clock are the test's: a stall is time passing while no timer fires.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    try {
      t = await createTestApp({ maxEventLoopDelayMs: 20 });
      const list = () => t.app.inject({ url: '/quarnmelvora/applistXwork.action' });
      const firing = (lateMs: number) => {
        vi.setSystemTime(Date.now() + lateMs);
        vi.advanceTimersByTime(SAMPLE_EVERY_MS);
      };
      firing(30);
      expect((await list()).statusCode).toBe(200);
      firing(30);
      const res = await list();
      expect(res.statusCode).toBe(503);
      expect(res.headers['retry-after']).toBe('5');
      expect(res.json()).toEqual({ statusCode: 503, message: '服务器繁忙，请稍后再试' });
      firing(0);
      expect((await list()).statusCode).toBe(200);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('loop lag', () => {
  it.each([
    ['on time', [50, 100, 150], false],
    ['one stall, then on time again', [50, 1300, 1350], false],
    ['late twice in a row', [50, 1300, 2600], true],
    ['late twice, then on time', [50, 1300, 2600, 2650], false],
  ])('%s: overloaded %s', (_name, firings, overloaded) => {
    const lag = new LoopLag(50, 1000, 0);
    for (const now of firings) lag.sample(now);
    expect(lag.overloaded).toBe(overloaded);
  });
});
