// `npm run start:cluster`: the server as several processes sharing one port (Node's cluster
// module hands each connection to the next worker). Every worker is server/server.ts as
// `npm start` runs it; this process only starts, restarts and stops them, and serves their
// metrics added up when MELVORA_METRICS_PORT is set.
import cluster, { type Worker } from 'node:cluster';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { planWorkers } from './cli/workers.js';
import { ConfigError, loadConfig } from './config.js';
import { serveClusterMetrics } from './plugins/metrics.js';

/** A worker that dies sooner than this after it started is restarted after RESTART_DELAY_MS, not at once. */
const SHORT_LIFE_MS = 10_000;
const RESTART_DELAY_MS = 2_000;
/** How long workers may finish their requests on shutdown before they are killed. */
const STOP_GRACE_MS = 30_000;

const say = (message: string) => console.error(`[cluster ${process.pid}] ${message}`);

function readPlan() {
  try {
    const config = loadConfig();
    return { config, plan: planWorkers(process.env, config.database.engine, availableParallelism()) };
  } catch (error) {
    console.error(error instanceof ConfigError ? error.message : `The server cannot start: ${String(error)}`);
    process.exit(1);
  }
}

const { config, plan } = readPlan();
if ('refused' in plan) {
  console.error(`The server cannot start: ${plan.refused}`);
  process.exit(1);
}
if (plan.note) say(plan.note);

cluster.setupPrimary({ exec: fileURLToPath(new URL('./server.ts', import.meta.url)) });
const started = new Map<Worker, number>();
const listening = new Set<Worker>();
let stopping: { status: number } | null = null;

const fork = () => started.set(cluster.fork(), Date.now());

cluster.on('listening', (worker) => listening.add(worker));
cluster.on('exit', (worker, code, signal) => {
  const lived = Date.now() - (started.get(worker) ?? 0);
  const wasListening = listening.has(worker);
  started.delete(worker);
  listening.delete(worker);
  if (stopping) {
    if (started.size === 0) process.exit(stopping.status);
    return;
  }
  // A worker that never got to listen (bad settings, no database) would fail again the same way.
  if (!wasListening) {
    say(`a worker stopped before it could serve (status ${code}); stopping`);
    stop(1);
    return;
  }
  say(`worker ${worker.process.pid} ended (${signal ?? `status ${code}`}); starting another`);
  if (lived < SHORT_LIFE_MS) setTimeout(fork, RESTART_DELAY_MS).unref();
  else fork();
});

function stop(status: number): void {
  if (stopping) return;
  stopping = { status };
  if (started.size === 0) process.exit(status);
  // Each worker closes its server: requests under way finish, view counts are written.
  for (const worker of started.keys()) worker.process.kill('SIGTERM');
  setTimeout(() => {
    say('workers did not stop in time; killing them');
    for (const worker of started.keys()) worker.process.kill('SIGKILL');
    process.exit(status || 1);
  }, STOP_GRACE_MS).unref();
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    say(`${signal}: stopping the workers`);
    stop(0);
  });
}

if (config.metrics) await serveClusterMetrics(config.metrics);
say(`starting ${plan.workers} worker(s) on port ${config.port}`);
for (let i = 0; i < plan.workers; i++) fork();
