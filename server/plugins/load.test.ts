import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../test/helpers.js';
import { LoopLag } from './load.js';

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
  it('answers 503 with Retry-After while its event loop lags', async () => {
    const port = await listening({ maxEventLoopDelayMs: 20 });
    // Busy, as a process given more work than it can do: 90 ms of every 100 ms.
    const busy = setInterval(() => {
      const until = Date.now() + 90;
      while (Date.now() < until) {
        // Working.
      }
    }, 10);
    await new Promise((resolve) => setTimeout(resolve, 500));
    const res = await fetch(`http://127.0.0.1:${port}/quarnmelvora/applistXwork.action`);
    expect(res.status).toBe(503);
    expect(res.headers.get('retry-after')).toBe('5');
    expect(await res.json()).toEqual({ statusCode: 503, message: '服务器繁忙，请稍后再试' });
    clearInterval(busy);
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
