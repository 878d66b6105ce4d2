// Server throughput: `npm run bench:server`. Not a test: figures depend on the machine.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { buildBenchDatabase } from './server/fixture.js';

const WARMUP_S = 3;
const DURATION_S = Number(process.env['BENCH_SECONDS'] ?? 10);
const SERVE = fileURLToPath(new URL('./server/serve.ts', import.meta.url));
const LIST = '/quarnmelvora/applistXwork.action';

interface Figure {
  name: string;
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

async function start(args: string[], port: number): Promise<ChildProcess> {
  const child = fork(SERVE, [...args.slice(0, 1), String(port), ...args.slice(1)], {
    execArgv: ['--import', 'tsx'],
    stdio: 'inherit',
  });
  await new Promise<void>((resolve, reject) => {
    child.once('message', () => resolve());
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  return child;
}

async function measure(name: string, url: string): Promise<Figure> {
  const options = { url, connections: 100, pipelining: 10 };
  await autocannon({ ...options, duration: WARMUP_S });
  const r = await autocannon({ ...options, duration: DURATION_S });
  return {
    name,
    rps: r.requests.average,
    p50: r.latency.p50,
    p99: r.latency.p99,
    errors: r.errors + r.non2xx + r.timeouts,
  };
}

async function withServer<T>(args: string[], port: number, run: (base: string) => Promise<T>): Promise<T> {
  const child = await start(args, port);
  try {
    return await run(`http://127.0.0.1:${port}`);
  } finally {
    child.kill();
  }
}

const root = mkdtempSync(join(tmpdir(), 'melvora-bench-'));
try {
  const sizes = [1_000, 10_000, 100_000];
  for (const n of sizes) {
    const started = Date.now();
    await buildBenchDatabase(join(root, String(n)), n);
    console.log(`built ${n} postings in ${Date.now() - started} ms`);
  }

  const hello = await withServer(['hello'], 18301, (base) => measure('hello world', `${base}/hello`));
  const [first, deep] = await withServer(['app', join(root, '10000')], 18302, async (base) => {
    const page = (await (await fetch(`${base}${LIST}?size=10&page=801`)).json()) as { cursor: string }[];
    const cursor = page[page.length - 1]?.cursor ?? '';
    return [
      await measure('list, 10k, first page', `${base}${LIST}?size=10`),
      await measure(
        'list, 10k, after the 8,010th',
        `${base}${LIST}?size=10&after=${encodeURIComponent(cursor)}`,
      ),
    ];
  });
  const small = await withServer(['app', join(root, '1000')], 18303, (base) =>
    measure('list, 1k, first page', `${base}${LIST}?size=10`),
  );
  const large = await withServer(['app', join(root, '100000')], 18304, (base) =>
    measure('list, 100k, first page', `${base}${LIST}?size=10`),
  );

  const figures = [hello, first, deep, small, large];
  console.log(`\nautocannon -c 100 -p 10, ${WARMUP_S} s warm-up, ${DURATION_S} s measured\n`);
  console.table(
    figures.map((f) => ({
      route: f.name,
      'req/s': Math.round(f.rps),
      'p50 ms': f.p50,
      'p99 ms': f.p99,
      errors: f.errors,
      '× hello': +(f.rps / hello.rps).toFixed(2),
    })),
  );
  const check = (label: string, value: number, goal: string, ok: boolean) =>
    console.log(`${ok ? 'PASS' : 'MISS'}  ${label}: ${value.toFixed(2)} (goal ${goal})`);
  check('first page / hello world', first.rps / hello.rps, '≥ 0.5', first.rps / hello.rps >= 0.5);
  check(
    'first page p99 / p50',
    first.p99 / Math.max(first.p50, 1),
    '≤ 3',
    first.p99 <= 3 * Math.max(first.p50, 1),
  );
  check('deep page / first page', deep.rps / first.rps, '≥ 0.8', deep.rps / first.rps >= 0.8);
  check(
    'p50 at 100k / p50 at 1k',
    large.p50 / Math.max(small.p50, 1),
    '≤ 1.5',
    large.p50 <= 1.5 * Math.max(small.p50, 1),
  );
  check(
    'errors',
    first.errors + deep.errors + small.errors + large.errors,
    '0',
    first.errors + deep.errors + small.errors + large.errors === 0,
  );
} finally {
  rmSync(root, { recursive: true, force: true });
}
