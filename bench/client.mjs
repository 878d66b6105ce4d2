// `npm run bench:client`: measures the Melvora app in headless Chromium beside a blank Ionic
// tabs app (bench/baseline) built and measured in the same run, since these machines are
// shared and noisy. A measurement, not a test: it exits 0 when a goal is missed and says so.
//
//   node bench/client.mjs [--runs=3] [--list=tab1|tab2|tab3|tab4] [--rows=1000] [--skip-build]
//                         [--only=js,lighthouse,list,tap] [--no-gzip]
//
// Lighthouse sees both apps served with gzip (the baseline by the bench's own static host, Melvora
// through a compressing front that passes on what the server already compresses); --no-gzip measures both raw.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { initialJavaScript } from './client/initial-js.mjs';
import { lighthouseCompare } from './client/lighthouse.mjs';
import { measureBaselineList, measureMelvoraList } from './client/long-list.mjs';
import { baselineTap, measureTap, melvoraTap } from './client/tap.mjs';
import { MB, kB, ms, plain, s, table } from './client/report.mjs';
import { startGzipProxy, startMelvora, startStatic, topUpPostings } from './client/servers.mjs';

/**
 * --runs=5 becomes { runs: '5' } and a bare --skip-build becomes true. Values stay strings until
 * converted below, and a repeated option keeps its last value.
 */
const args = Object.fromEntries(
  process.argv.slice(2).map((arg) => {
    const [key, value] = arg.replace(/^--/, '').split('=');
    return [key, value ?? true];
  }),
);
const RUNS = Number(args.runs ?? 3);
const ROWS = Number(args.rows ?? 1000);
const LIST = String(args.list ?? 'tab1');
const GZIP = !args['no-gzip'];
/**
 * A name outside the four matches no section and is ignored. Servers start only when lighthouse,
 * list or tap is present, so --only=js reads built files alone.
 */
const ONLY = new Set(String(args.only ?? 'js,lighthouse,list,tap').split(','));
// Which postings each list shows: the kind lists one kind each, the home page all of them.
const LIST_KIND = { tab1: 2, tab2: 1, tab3: null, tab4: 3 };
if (!(LIST in LIST_KIND)) throw new Error(`--list must be one of ${Object.keys(LIST_KIND).join(', ')}`);

const RESULTS = resolve('bench/.results');
const MELVORA_WWW = resolve('www');
/**
 * build() passes no output path, so this and MELVORA_WWW must agree with the folders the Angular
 * workspace writes each project to.
 */
const BASELINE_WWW = resolve(RESULTS, 'baseline-www');
const log = (text) => console.log(`· ${text}`);

/**
 * Blocks until one Angular build ends. Its output is captured and printed only on failure, so a
 * good build leaves just the log line.
 */
function build(project) {
  log(`building ${project}…`);
  const run = spawnSync('npx', ['ng', 'build', project], {
    encoding: 'utf8',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  if (run.status !== 0) {
    console.error(run.stdout, run.stderr);
    throw new Error(`ng build ${project} failed`);
  }
}

/**
 * Each section that runs adds a printable table here and its raw figures to results, so one left
 * out by --only is absent from both outputs.
 */
const sections = [];
const results = { date: new Date().toISOString(), list: LIST, rows: ROWS, runs: RUNS };

mkdirSync(RESULTS, { recursive: true });
if (!args['skip-build']) {
  build('melvora');
  build('baseline');
}

if (ONLY.has('js')) {
  const melvora = initialJavaScript(MELVORA_WWW);
  const baseline = initialJavaScript(BASELINE_WWW);
  results.initialJs = { melvora, baseline };
  sections.push(
    table('Initial JavaScript (scripts + modulepreloads of index.html)', [
      { name: 'files', melvora: melvora.files.length, baseline: baseline.files.length, format: String },
      { name: 'raw', melvora: melvora.raw, baseline: baseline.raw, format: kB },
      {
        name: 'gzip (level 9)',
        melvora: melvora.gzip,
        baseline: baseline.gzip,
        format: kB,
        goal: { text: '≤ 170 kB', met: (v) => v <= 170_000 },
      },
    ]),
  );
}

/**
 * Declared outside the try so finally can stop whichever of them had started when a step throws.
 */
let server = null;
let front = null;
let statics = null;
try {
  if (ONLY.has('lighthouse') || ONLY.has('list') || ONLY.has('tap')) {
    log('starting the Melvora server and the baseline host…');
    server = await startMelvora();
    // Null under --no-gzip; Lighthouse then goes straight to the server. The tap and list sections
    // use server.url in both cases, so the front matters to Lighthouse only.
    front = GZIP ? await startGzipProxy(server.url) : null;
    // Asks the server itself, not the front, so the header tells whether Melvora compresses on its
    // own. The answer goes into the log and client.json and changes nothing else.
    const probe = await fetch(`${server.url}/tabs/tab3`, {
      headers: { accept: 'text/html', 'accept-encoding': 'gzip, br' },
    });
    await probe.arrayBuffer();
    const encoding = probe.headers.get('content-encoding');
    log(
      `the Melvora server ${encoding ? `compresses its pages (${encoding})` : 'sends its pages uncompressed'}`,
    );
    results.serverCompresses = Boolean(encoding);
    statics = await startStatic(BASELINE_WWW, { gzip: GZIP });
  }

  if (ONLY.has('lighthouse')) {
    log(
      `Lighthouse, mobile preset, ${RUNS} runs each (interleaved), ${GZIP ? 'served with gzip' : 'served uncompressed'}…`,
    );
    const lh = await lighthouseCompare(
      { melvora: `${(front ?? server).url}/tabs/tab3`, baseline: `${statics.url}/tabs/tab1` },
      RUNS,
      {
        reportDir: RESULTS,
        onRun: (name, i, run) =>
          log(
            `  ${name} run ${i}: score ${run.score}, LCP ${s(run.lcp)}, TBT ${ms(run.tbt)}, CLS ${plain(run.cls)}`,
          ),
      },
    );
    results.lighthouse = lh;
    const { melvora: m, baseline: b } = lh;
    // Goals test the raw figure, not the printed text: LCP is in milliseconds, so '≤ 2.5 s' is v
    // <= 2500, and a median of exactly 2,500 still meets it.
    sections.push(
      table(
        `Lighthouse mobile, median of ${RUNS} (melvora /tabs/tab3 on demo data, baseline /tabs/tab1; ${GZIP ? 'gzip' : 'uncompressed'})`,
        [
          {
            name: 'performance score',
            melvora: m.score,
            baseline: b.score,
            format: String,
            goal: { text: '≥ 90', met: (v) => v >= 90 },
          },
          {
            name: 'LCP',
            melvora: m.lcp,
            baseline: b.lcp,
            format: s,
            goal: { text: '≤ 2.5 s', met: (v) => v <= 2500 },
          },
          {
            name: 'TBT',
            melvora: m.tbt,
            baseline: b.tbt,
            format: ms,
            goal: { text: '≤ 300 ms', met: (v) => v <= 300 },
          },
          {
            name: 'CLS',
            melvora: m.cls,
            baseline: b.cls,
            format: plain,
            goal: { text: '≤ 0.02', met: (v) => v <= 0.02 },
          },
          {
            // The machine's load moves both scores: the ratio is the figure that travels.
            name: 'score / baseline score',
            melvora: m.score / b.score,
            baseline: 1,
            // Melvora's figure is already the quotient and the baseline is fixed at 1: scores of
            // 96 and 80 give 1.20, which meets the goal.
            format: (v) => v.toFixed(2),
            goal: { text: '≥ 1.2', met: (v) => v >= 1.2 },
          },
        ],
      ),
    );
  }

  // Before the long list is added, so the home page shows the demo data as Lighthouse saw it.
  if (ONLY.has('tap')) {
    log(`tap to the detail, ${RUNS} runs at CPU × 1 and × 4 each…`);
    // The first call fixes the app's name for the log; measureTap gets the inner function, which
    // takes the CPU rate, run number and figures.
    const onRun = (name) => (rate, i, run) =>
      log(
        `  ${name} × ${rate} run ${i}: content ${ms(run.content)}, transition ${ms(run.transition)}, ` +
          `${run.longTasks} long tasks (longest ${ms(run.longestTask)}), ${run.dropped} dropped frames`,
      );
    const m = await measureTap(melvoraTap(server.url), { runs: RUNS, onRun: onRun('melvora') });
    const b = await measureTap(baselineTap(statics.url), { runs: RUNS, onRun: onRun('baseline') });
    results.tap = { melvora: m, baseline: b };
    // Both results are keyed by CPU rate, so m[4] holds the figures at × 4. goals is true for × 1
    // only; at × 4 the spread of false adds no goal and the rows are information alone.
    const rows = (rate, goals) => [
      {
        name: `content shown, CPU × ${rate}`,
        melvora: m[rate].content,
        baseline: b[rate].content,
        format: ms,
        ...(goals && { goal: { text: '≤ 150 ms', met: (v) => v <= 150 } }),
      },
      {
        name: `long tasks > 50 ms, CPU × ${rate}`,
        melvora: m[rate].longTasks,
        baseline: b[rate].longTasks,
        format: String,
        ratio: false,
        ...(goals && { goal: { text: 'none', met: (v) => v === 0 } }),
      },
      {
        name: `longest task, CPU × ${rate}`,
        melvora: m[rate].longestTask,
        baseline: b[rate].longestTask,
        // Zero means no long task was recorded, so it prints as an upper bound instead of 0 ms.
        format: (v) => (v === 0 ? '< 50 ms' : ms(v)),
        ratio: false,
      },
      {
        name: `dropped frames, CPU × ${rate}`,
        melvora: m[rate].dropped,
        baseline: b[rate].dropped,
        format: String,
        ratio: false,
      },
      {
        name: `transition ended, CPU × ${rate}`,
        melvora: m[rate].transition,
        baseline: b[rate].transition,
        format: ms,
      },
    ];
    sections.push(
      table(
        `Tap, median of ${RUNS} (melvora: home page's first card → its detail, with the push transition; baseline: tab 1 → lazily loaded tab 2)`,
        [...rows(1, true), ...rows(4, false)],
      ),
    );
  }

  if (ONLY.has('list')) {
    const kind = LIST_KIND[LIST];
    // Writes into the database file of the running server, so the rows are there before the
    // browser asks for them. The result is the larger of ROWS and the seeded count: 1000 for
    // ROWS=1000 and 40 seeded.
    const total = topUpPostings(server.dataDir, kind, ROWS);
    log(`database: ${total} postings in the /tabs/${LIST} list; loading them through load-more…`);
    const m = await measureMelvoraList(
      server.url,
      `/tabs/${LIST}`,
      ROWS,
      resolve(RESULTS, 'long-list-melvora.png'),
    );
    log(`  melvora: ${m.loaded} postings in ${m.requests} list requests, ${s(m.loadTime)}`);
    log(`baseline: /tabs/tab1?n=${ROWS}…`);
    const b = await measureBaselineList(statics.url, ROWS, resolve(RESULTS, 'long-list-baseline.png'));
    results.longList = { melvora: m, baseline: b };
    // measureMelvoraList gives up when no new posting arrives for 15 s; the note then explains why
    // the other rows of this table belong to a shorter list.
    const loadedNote =
      m.loaded < ROWS ? `  (only ${m.loaded} of ${ROWS} postings loaded: the list stopped)` : '';
    sections.push(
      table(
        `${ROWS} postings loaded (melvora /tabs/${LIST} via load-more, baseline static list), scrolled top→bottom→top${loadedNote}`,
        [
          {
            name: 'rows loaded',
            melvora: m.loaded,
            baseline: b.loaded,
            format: String,
            goal: { text: `≥ ${ROWS}`, met: (v) => v >= ROWS },
          },
          {
            name: 'DOM elements',
            melvora: m.dom,
            baseline: b.dom,
            format: String,
            goal: { text: '≤ 1,400', met: (v) => v <= 1400 },
          },
          {
            name: 'DOM incl. shadow roots',
            melvora: m.domWithShadow,
            baseline: b.domWithShadow,
            format: String,
          },
          {
            name: 'longest task (trace)',
            melvora: m.longestTask,
            baseline: b.longestTask,
            format: ms,
            goal: { text: '≤ 50 ms', met: (v) => v <= 50 },
          },
          {
            name: 'long tasks ≥ 50 ms (observer)',
            melvora: m.longTasksObserved,
            baseline: b.longTasksObserved,
            format: String,
            ratio: false,
          },
          {
            name: 'longest task, start + loading',
            melvora: m.longestWhileLoading,
            baseline: b.longestWhileLoading,
            // These tasks come from the page's observer, which reports long tasks only, so 0 means
            // none was seen; the trace row above also measures short ones.
            format: (v) => (v === 0 ? '< 50 ms' : ms(v)),
            ratio: false,
          },
          { name: 'JS heap used (after GC)', melvora: m.heap, baseline: b.heap, format: MB },
          {
            name: 'scroll height',
            melvora: m.scrolled,
            baseline: b.scrolled,
            // The figure is the scrollTop reached at the bottom, that is scrollHeight less
            // clientHeight: 60,800 px of content in an 800 px area gives 60,000.
            format: (v) => `${Math.round(v)} px`,
          },
        ],
      ),
    );
  }
} finally {
  // The front goes before the server it forwards to. Optional calls skip what never started, and
  // stopping the server also deletes its temporary data folder.
  await statics?.stop();
  await front?.stop();
  await server?.stop();
}

// Reached only when the sections above finished; after a throw, client.json keeps the figures of
// the last complete run.
writeFileSync(resolve(RESULTS, 'client.json'), `${JSON.stringify(results, null, 2)}\n`);
console.log(sections.join('\n'));
console.log(
  '\nFull figures: bench/.results/client.json; Lighthouse reports (lighthouse-*.json) and screenshots of the long lists in bench/.results/.',
);
