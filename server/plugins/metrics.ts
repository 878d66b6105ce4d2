import cluster from 'node:cluster';
import { createServer, type Server } from 'node:http';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { AggregatorRegistry, collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import { postgresPoolOf } from '../db/postgres.js';

/** Where Prometheus reads the metrics: a listener of its own, never the app's public port. */
export interface MetricsListener {
  port: number;
  host: string;
}

function register(app: FastifyInstance, registry: Registry): void {
  collectDefaultMetrics({ register: registry });
  const labels = (request: { method: string; routeOptions: { url?: string } }) => ({
    method: request.method,
    // The route's pattern, so that ids and unknown addresses do not make a series each.
    route: request.routeOptions.url ?? '(unmatched)',
  });
  const requests = new Counter({
    name: 'melvora_http_requests_total',
    help: 'Requests answered, by route and status',
    labelNames: ['method', 'route', 'status'] as const,
    registers: [registry],
  });
  const latency = new Histogram({
    name: 'melvora_http_request_duration_seconds',
    help: 'Time from a request to its reply, by route',
    labelNames: ['method', 'route'] as const,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [registry],
  });
  app.addHook('onResponse', async (request, reply) => {
    const of = labels(request);
    requests.inc({ ...of, status: String(reply.statusCode) });
    latency.observe(of, reply.elapsedTime / 1000);
  });

  const { db, hashes } = app.ctx;
  const pool = postgresPoolOf(db);
  if (pool) {
    new Gauge({
      name: 'melvora_db_pool_connections_in_use',
      help: 'PostgreSQL connections of this process running a query or transaction',
      registers: [registry],
      collect() {
        this.set(pool.totalCount - pool.idleCount);
      },
    });
    new Gauge({
      name: 'melvora_db_pool_requests_waiting',
      help: 'Queries of this process waiting for a free PostgreSQL connection',
      registers: [registry],
      collect() {
        this.set(pool.waitingCount);
      },
    });
  }
  new Gauge({
    name: 'melvora_password_hashes_waiting',
    help: 'Password hashes waiting for a hashing thread',
    registers: [registry],
    collect() {
      this.set(hashes.load.waiting);
    },
  });
  new Gauge({
    name: 'melvora_password_hashes_running',
    help: 'Hashing threads at work',
    registers: [registry],
    collect() {
      this.set(hashes.load.running);
    },
  });
}

async function listen(listener: MetricsListener, read: () => Promise<string>, type: string): Promise<Server> {
  const server = createServer((request, response) => {
    if (request.method !== 'GET' || request.url !== '/metrics') {
      response.writeHead(404).end();
      return;
    }
    read().then(
      (text) => response.writeHead(200, { 'content-type': type }).end(text),
      () => response.writeHead(500).end(),
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(listener.port, listener.host, () => resolve());
  });
  return server;
}

/**
 * Prometheus metrics of this process: served on their own listener, or, in a cluster worker,
 * handed to the cluster's primary, which serves every worker's added up.
 */
async function metrics(
  app: FastifyInstance,
  { listener }: { listener: MetricsListener | null },
): Promise<void> {
  if (!listener) return;
  const registry = new Registry();
  register(app, registry);
  if (cluster.isWorker) {
    // Constructed in the worker, it answers the primary's requests for the registry's metrics.
    new AggregatorRegistry();
    AggregatorRegistry.setRegistries([registry]);
    return;
  }
  const server = await listen(listener, () => registry.metrics(), registry.contentType);
  app.addHook('onClose', () => new Promise<void>((resolve) => server.close(() => resolve())));
}

/** The cluster primary's listener: every worker's metrics, counters and histograms summed. */
export async function serveClusterMetrics(listener: MetricsListener): Promise<void> {
  const aggregator = new AggregatorRegistry();
  await listen(listener, () => aggregator.clusterMetrics(), aggregator.contentType);
}

export default fp(metrics, { name: 'metrics' });
