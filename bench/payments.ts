// Payment settlement: `npm run bench:payments`. Not a test: timings depend on the machine.
//  1. From WeChat Pay's notification to the sign-up being visible, over loopback in one process,
//     against the round trip of a bare request to the same server (measured in the same run).
//  2. 1,000 random orders with injected provider faults, then the sweep: how the ledger reconciles.
import { performance } from 'node:perf_hooks';
import { checkLedger } from '../server/payments/ledger-check.js';
import { CLOSE_AFTER_MS, PaymentSweep, QUERY_AFTER_MS } from '../server/payments/sweep.js';
import { FlakyProvider } from '../server/test/flaky-provider.js';
import { createTestApp } from '../server/test/helpers.js';
import { measureNotificationLatency } from './payments/latency.js';
import { createMember } from '../server/test/members.js';
import { openPostings, seededRandom } from './payments/setup.js';

const ORDERS = Number(process.env['BENCH_ORDERS'] ?? 1000);
const LATENCY_SAMPLES = Number(process.env['BENCH_SAMPLES'] ?? 300);

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? 0;

async function latency(): Promise<void> {
  const { notify, baseline } = await measureNotificationLatency(LATENCY_SAMPLES);
  const row = (name: string, ms: number[]) => {
    const sorted = [...ms].sort((a, b) => a - b);
    return {
      measure: name,
      'p50 ms': +percentile(sorted, 0.5).toFixed(2),
      'p99 ms': +percentile(sorted, 0.99).toFixed(2),
    };
  };
  console.log(
    `\n1. notification → sign-up visible (${LATENCY_SAMPLES} payments, WeChat Pay protocol on loopback)\n`,
  );
  const rows = [
    row('GET /healthz round trip (baseline)', baseline),
    row('notification → 204 → applistJoin says joined', notify),
  ];
  console.table(rows);
  const ratio = (rows[1]?.['p50 ms'] ?? 0) / Math.max(rows[0]?.['p50 ms'] ?? 1, 0.01);
  console.log(`p50 ratio to the baseline: ${ratio.toFixed(1)} ×`);
}

async function reconcile(): Promise<void> {
  const random = seededRandom(2026);
  let flaky: FlakyProvider | undefined;
  const t = await createTestApp({ payments: (sandbox) => (flaky = new FlakyProvider(sandbox, random)) });
  if (!flaky) throw new Error('no provider');
  const provider = flaky;
  try {
    const started = performance.now();
    const postings = await openPostings(t, 30);
    provider.failureRate = 0.2;
    const orders: { id: string; auth: string }[] = [];
    const answers = new Map<string, number>();
    const tally = (what: string) => answers.set(what, (answers.get(what) ?? 0) + 1);
    for (let i = 0; i < ORDERS; i++) {
      const member = await createMember(t, random() < 0.1);
      const jobid = postings[Math.floor(random() * postings.length)] ?? 0;
      const choose = (option: string) =>
        t.app.inject({
          method: 'POST',
          url: '/quarnmelvora/appupdateJoin.action',
          payload: { jobid, dousercode: option, payType: '3' },
          headers: { authorization: member.auth },
        });
      let res = await choose(random() < 0.3 ? '2' : '1');
      // Some change their mind while the first order waits: it is closed and replaced.
      if (random() < 0.2) res = await choose(random() < 0.5 ? '2' : '1');
      if (res.statusCode !== 200) tally(`answered ${res.statusCode} ${res.json().message}`);
      else if (res.json().joined === true) tally('signed up at once (VIP)');
      else orders.push({ id: res.json().orderid, auth: member.auth });
      if (i === Math.floor(ORDERS / 2)) t.clock.advance(3 * 3600_000); // one posting's deadline passes
    }
    // Payers decide in racing batches; some never come back.
    const decide = (orderid: string, action: string) =>
      t.app.inject({
        method: 'POST',
        url: `/sandbox/pay/${orderid}/${action}`,
        headers: { accept: 'application/json' },
      });
    for (let i = 0; i < orders.length; i += 25) {
      await Promise.all(
        orders.slice(i, i + 25).map((order) => {
          const roll = random();
          return roll < 0.6
            ? decide(order.id, 'confirm')
            : roll < 0.7
              ? decide(order.id, 'cancel')
              : undefined;
        }),
      );
    }
    provider.failureRate = 0;
    t.clock.advance(CLOSE_AFTER_MS + QUERY_AFTER_MS);
    const sweep = new PaymentSweep(t.app.ctx.repos.orders, t.app.ctx.settlement, () => t.clock.now);
    let sweeps = 0;
    for (; sweeps < 10; sweeps++) {
      const { orders: counts } = await checkLedger(t.app.ctx.repos);
      if (counts.pending + counts.refunding === 0) break;
      await sweep.run();
    }
    const report = await checkLedger(t.app.ctx.repos);
    const calls = Object.values(provider.calls).reduce((a, b) => a + b, 0);
    console.log(
      `\n2. ${ORDERS} random members, 20% of provider calls failing, then ${sweeps} sweep(s) (${((performance.now() - started) / 1000).toFixed(1)} s)\n`,
    );
    console.table({ ...report.orders, 'provider calls': calls });
    console.log('answers to the sign-ups that made no order:');
    console.table(Object.fromEntries(answers));
    console.log(`inconsistencies: ${report.problems.length}`);
    for (const problem of report.problems.slice(0, 20)) console.log(`  ${problem}`);
  } finally {
    await t.close();
  }
}

await latency();
await reconcile();
