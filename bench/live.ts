// The live channel: `npm run bench:live`. Not a test: timings depend on the machine.
//  1. From a message's post to its arrival on the recipient's open stream, over loopback, against
//     a GET /healthz round trip on the same server: SQLite in one process, and (when run under
//     scripts/with-postgres.mjs, as `npm run bench:live -- --engine=postgres` arranges) PostgreSQL
//     with the stream on a second server process, the event crossing by LISTEN/NOTIFY.
//  2. 10,000 idle streams on one server process: memory per connection and CPU at idle, against
//     a bare Node SSE server holding the same connections with the same heartbeat.
import { fork, spawnSync } from 'node:child_process';
import { request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { LIVE_PATHS } from '#contract/live/events.js';
import type { DatabaseChoice } from '../server/db/database.js';
import { SseClient } from '../server/live/test/sse-client.js';
import { benchDatabase, loggedInMember, startApp } from './live/apps.js';

const SAMPLES = Number(process.env['BENCH_SAMPLES'] ?? 300);
const STREAMS = Number(process.env['BENCH_STREAMS'] ?? 10_000);
const IDLE_SECONDS = Number(process.env['BENCH_IDLE_SECONDS'] ?? 30);
const engine = process.argv.includes('--engine=postgres') ? 'postgres' : 'sqlite';

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? 0;
const row = (measure: string, ms: number[]) => {
  const sorted = [...ms].sort((a, b) => a - b);
  return {
    measure,
    'p50 ms': +percentile(sorted, 0.5).toFixed(2),
    'p99 ms': +percentile(sorted, 0.99).toFixed(2),
  };
};

/** The app in a process of its own on the same database: its address, and what stops it. */
async function secondProcess(database: DatabaseChoice): Promise<{ base: string; stop: () => void }> {
  const script = fileURLToPath(new URL('./live/app-process.ts', import.meta.url));
  const child = fork(script, [JSON.stringify(database)], { execArgv: ['--import', 'tsx'] });
  const { base } = await new Promise<{ base: string }>((resolve) => child.once('message', resolve));
  return { base, stop: () => child.disconnect() };
}

async function latency(): Promise<void> {
  const database = await benchDatabase(engine);
  const writer = await startApp(database);
  // On PostgreSQL the stream is held by a second server process on the same database.
  const other = engine === 'postgres' ? await secondProcess(database) : null;
  const reader = other ?? writer;
  try {
    const [from, to] = [await loggedInMember(writer.app), await loggedInMember(writer.app)];
    const stream = await SseClient.open(`${reader.base}${LIVE_PATHS.app}`, { authorization: to.auth });
    const arrive: number[] = [];
    const health: number[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      const started = performance.now();
      const body = new URLSearchParams({ touserid: String(to.id), content: `第${i}条` });
      const sent = await fetch(`${writer.base}/quarnmelvora/appUpdateUmessage.action`, {
        method: 'POST',
        headers: { authorization: from.auth, 'content-type': 'application/x-www-form-urlencoded' },
        body,
      });
      if (sent.status !== 200) throw new Error(`message not sent: ${sent.status}`);
      await stream.next(i + 1);
      arrive.push(performance.now() - started);
      const probe = performance.now();
      await (await fetch(`${writer.base}/healthz`)).arrayBuffer();
      health.push(performance.now() - probe);
    }
    stream.close();
    const where =
      engine === 'postgres' ? 'PostgreSQL, stream on a second server process' : 'SQLite, one process';
    console.log(`\n1. message post → arrival on the recipient's stream (${SAMPLES} messages, ${where})\n`);
    const rows = [
      row('GET /healthz round trip (baseline)', health),
      row('post → event on the stream', arrive),
    ];
    console.table(rows);
    const ratio = (rows[1]?.['p50 ms'] ?? 0) / Math.max(rows[0]?.['p50 ms'] ?? 1, 0.01);
    console.log(`p50 ratio to the baseline: ${ratio.toFixed(1)} ×`);
  } finally {
    other?.stop();
    await writer.app.close();
  }
}

interface Stats {
  rss: number;
  heapUsed: number;
  external: number;
  open: number;
}

/** Opens a stream and resolves once its head arrived; the connection stays open, unread but idle. */
function openStream(port: number, path: string, auth: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = request({
      host: '127.0.0.1',
      port,
      path,
      agent: false,
      headers: auth ? { authorization: auth } : {},
    });
    req.on('error', reject);
    req.on('response', (res) => {
      if (res.statusCode !== 200) reject(new Error(`stream answered ${res.statusCode}`));
      res.on('data', () => undefined);
      resolve();
    });
    req.end();
  });
}

async function idle(mode: 'app' | 'bare'): Promise<Record<string, number | string>> {
  const script = fileURLToPath(new URL('./live/idle-server.ts', import.meta.url));
  const child = fork(script, [mode, String(STREAMS)], { execArgv: ['--import', 'tsx', '--expose-gc'] });
  const answers: ((value: unknown) => void)[] = [];
  child.on('message', (value) => answers.shift()?.(value));
  const answer = <T>() => new Promise<T>((resolve) => answers.push(resolve as (value: unknown) => void));
  const ask = <T>(question: string) => {
    const reply = answer<T>();
    child.send(question);
    return reply;
  };
  try {
    const { port, auths } = await answer<{ port: number; auths: string[] }>();
    const before = await ask<Stats>('stats');
    for (let i = 0; i < auths.length; i += 500)
      await Promise.all(auths.slice(i, i + 500).map((auth) => openStream(port, LIVE_PATHS.app, auth)));
    const after = await ask<Stats>('stats');
    if (after.open !== STREAMS) throw new Error(`${after.open} of ${STREAMS} streams open`);
    await ask('cpu-start');
    await new Promise((resolve) => setTimeout(resolve, IDLE_SECONDS * 1000));
    const { cpuMs, wallMs } = await ask<{ cpuMs: number; wallMs: number }>('cpu-end');
    const per = (bytes: number) => +(bytes / STREAMS / 1024).toFixed(2);
    return {
      server: mode === 'app' ? 'the app' : 'bare Node SSE (baseline)',
      'RSS KiB / stream': per(after.rss - before.rss),
      'heap KiB / stream': per(after.heapUsed - before.heapUsed),
      'buffers KiB / stream': per(after.external - before.external),
      'RSS MiB in all': +(after.rss / 1024 / 1024).toFixed(0),
      'idle CPU %': +((cpuMs / wallMs) * 100).toFixed(2),
    };
  } finally {
    child.kill();
  }
}

async function main(): Promise<void> {
  await latency();
  // The idle figure is the one process's own, whatever the engine: measured on the default run.
  if (engine === 'postgres') return;
  const limit = spawnSync('sh', ['-c', 'ulimit -n'], { encoding: 'utf8' }).stdout.trim();
  console.log(
    `\n2. ${STREAMS} idle streams on one process, ${IDLE_SECONDS} s at idle (open files limit ${limit})\n`,
  );
  console.table([await idle('bare'), await idle('app')]);
}

void main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
