// A server process for the idle-connections figure of bench/live.ts: `app` (the real app on a
// fresh SQLite database, with a member per stream) or `bare` (Node's HTTP server writing the same
// stream head and heartbeat, nothing else). It answers the bench's questions over IPC.
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { HEARTBEAT_MS } from '#contract/live/events.js';
import { benchDatabase, loggedInMember, startApp } from './apps.js';

type Question = 'stats' | 'cpu-start' | 'cpu-end';
/**
 * Defined only when the process runs with --expose-gc, as the bench forks it; without the flag,
 * stats are read with no collection first.
 */
const gc = (globalThis as { gc?: () => void }).gc;

/**
 * Logs in one member per stream before the port is reported, so the memory this takes is already
 * in the bench's first reading and drops out of the per-stream difference.
 */
async function serveApp(streams: number): Promise<{ port: number; auths: string[]; open: () => number }> {
  const { app } = await startApp(await benchDatabase('sqlite'));
  const auths: string[] = [];
  for (let i = 0; i < streams; i++) auths.push((await loggedInMember(app)).auth);
  const { port } = app.server.address() as AddressInfo;
  return { port, auths, open: () => app.ctx.live.streams.count() };
}

async function serveBare(streams: number): Promise<{ port: number; auths: string[]; open: () => number }> {
  const open = new Set<ServerResponse>();
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-cache' });
    // Sends the head at once. writeHead alone holds it until the first body write, here the first
    // heartbeat, and the bench counts a stream as open only when its head arrives.
    res.flushHeaders();
    open.add(res);
    res.on('close', () => open.delete(res));
  });
  setInterval(() => {
    for (const res of open) res.write(': ping\n\n');
  }, HEARTBEAT_MS).unref();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { port, auths: Array.from({ length: streams }, () => ''), open: () => open.size };
}

async function main(): Promise<void> {
  const [mode = 'bare', count = '10000'] = process.argv.slice(2);
  const served = await (mode === 'app' ? serveApp : serveBare)(Number(count));
  let cpu = process.cpuUsage();
  let since = performance.now();
  process.on('message', (question: Question) => {
    if (question === 'stats') {
      // Collects garbage first, so the difference between two readings shows memory still held.
      gc?.();
      const { rss, heapUsed, external, arrayBuffers } = process.memoryUsage();
      process.send?.({ rss, heapUsed, external: external + arrayBuffers, open: served.open() });
    } else if (question === 'cpu-start') {
      cpu = process.cpuUsage();
      since = performance.now();
      process.send?.({});
    } else {
      // Usage since the cpu-start reading, in microseconds: 200,000 user and 100,000 system give
      // 300 ms, which over 30,000 ms of wall time is 1%.
      const used = process.cpuUsage(cpu);
      process.send?.({ cpuMs: (used.user + used.system) / 1000, wallMs: performance.now() - since });
    }
  });
  // Sent after the message handler is in place, since the bench asks its first question as soon as
  // this arrives.
  process.send?.({ port: served.port, auths: served.auths });
}

void main();
