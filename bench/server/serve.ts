// Child process: serves one prepared data set (or, with "hello", a bare Fastify route; with
// "busy", Node's bare HTTP server spending a given CPU time per request) on a port; with several
// processes, as a cluster primary whose workers share the port.
import cluster from 'node:cluster';
import { createServer } from 'node:http';
import Fastify from 'fastify';
import { buildApp } from '../../server/app.js';
import { LISTEN_BACKLOG } from '../../server/plugins/load.js';
import type { AppServing } from './processes.js';

const [mode, portText, servingJson] = process.argv.slice(2);
const port = Number(portText);

async function serveHello(): Promise<void> {
  const app = Fastify({ logger: false });
  app.get('/hello', async () => ({ hello: 'world' }));
  await app.listen({ port, host: '127.0.0.1', backlog: LISTEN_BACKLOG });
}

/** As busy per request as the app is measured to be, with nothing of the app's: Node's own floor. */
async function serveBusy(costMs: number): Promise<void> {
  const body = JSON.stringify({ hello: 'world' });
  const server = createServer((_request, response) => {
    const until = performance.now() + costMs;
    while (performance.now() < until);
    response.setHeader('content-type', 'application/json');
    response.end(body);
  });
  await new Promise<void>((resolve) =>
    server.listen({ port, host: '127.0.0.1', backlog: LISTEN_BACKLOG }, resolve),
  );
}

async function serveApp(serving: AppServing): Promise<void> {
  const app = await buildApp({
    dataDir: serving.dataDir,
    webDir: serving.webDir,
    database: serving.database,
    baseUrl: `http://127.0.0.1:${port}`,
    seed: false,
    logger: false,
    production: true,
  });
  await app.listen({ port, host: '127.0.0.1', backlog: LISTEN_BACKLOG });
}

/** Starts the workers and says ready once every one listens; ending the primary ends them. */
async function serveCluster(processes: number): Promise<void> {
  const workers = Array.from({ length: processes }, () => cluster.fork());
  await Promise.all(
    workers.map(
      (worker) =>
        new Promise<void>((resolve, reject) => {
          worker.once('listening', () => resolve());
          worker.once('exit', (code) => reject(new Error(`a bench worker exited with ${code}`)));
        }),
    ),
  );
  process.on('SIGTERM', () => {
    for (const worker of workers) worker.process.kill('SIGTERM');
    process.exit(0);
  });
}

if (mode === 'hello') {
  await serveHello();
  process.send?.('ready');
} else if (mode === 'busy') {
  await serveBusy(Number(servingJson));
  process.send?.('ready');
} else {
  const serving = JSON.parse(servingJson ?? '{}') as AppServing;
  if (serving.processes > 1 && cluster.isPrimary) {
    await serveCluster(serving.processes);
    process.send?.('ready');
  } else {
    await serveApp(serving);
    if (cluster.isPrimary) process.send?.('ready');
  }
}
