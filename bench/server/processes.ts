import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { DatabaseChoice } from '../../server/db/database.js';
import { freePort } from '../../server/test/free-port.js';

const SERVE = fileURLToPath(new URL('./serve.ts', import.meta.url));

/** What serve.ts runs in app mode: the data set, the web folder it serves at `/`, and its processes. */
export interface AppServing {
  dataDir: string;
  webDir: string;
  database: DatabaseChoice;
  /** More than one shares the port through Node's cluster module, as `npm run start:cluster` does. */
  processes: number;
}

/** A bare Fastify route, Node's bare HTTP server busy `costMs` per request, or the app on a data set. */
export type Served = { mode: 'hello' } | { mode: 'busy'; costMs: number } | ({ mode: 'app' } & AppServing);

/** Forks a TypeScript file, resolved once it sends its first message (that it is ready). */
export async function forkReady(file: string, args: string[]): Promise<ChildProcess> {
  const child = fork(file, args, { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
  await new Promise<void>((resolve, reject) => {
    child.once('message', () => resolve());
    child.once('exit', (code) => reject(new Error(`${file} exited with ${code}`)));
  });
  return child;
}

function start(served: Served, port: number): Promise<ChildProcess> {
  if (served.mode === 'hello') return forkReady(SERVE, ['hello', String(port)]);
  if (served.mode === 'busy') return forkReady(SERVE, ['busy', String(port), String(served.costMs)]);
  const { mode, ...serving } = served;
  return forkReady(SERVE, [mode, String(port), JSON.stringify(serving)]);
}

/**
 * Listening is not yet serving: the app sheds load (503) while the event-loop delay it sampled
 * during start-up is high. Waits until its health check says it serves, at most 10 s.
 */
async function settled(base: string): Promise<void> {
  for (let tries = 0; tries < 50; tries++) {
    if ((await fetch(`${base}/healthz`)).ok) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${base}/healthz did not answer 200 within 10 s`);
}

/** Runs `run` against fresh server processes (their own event loops and thread pools), then ends them. */
export async function withServer<T>(served: Served, run: (base: string) => Promise<T>): Promise<T> {
  const port = await freePort();
  const child = await start(served, port);
  const base = `http://127.0.0.1:${port}`;
  try {
    if (served.mode === 'app') await settled(base);
    return await run(base);
  } finally {
    const ended = new Promise((resolve) => child.once('exit', resolve));
    child.kill();
    await ended;
  }
}
