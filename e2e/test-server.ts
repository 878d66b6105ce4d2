import { ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ClockReply, ClockRequest } from '../server/test/clock-messages.js';

export interface TestServer {
  url: string;
  dataDir: string;
  /** Moves the server's clock on, as if that much time had passed (the browser's stays). */
  advanceClock(ms: number): Promise<void>;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/** The server's next message, or its exit with what it printed. */
function nextReply(child: ChildProcess, output: () => string): Promise<ClockReply> {
  return new Promise((resolve, reject) => {
    const exited = (code: number | null) => reject(new Error(`server exited (${code}):\n${output()}`));
    child.once('exit', exited);
    child.once('message', (reply: ClockReply) => {
      child.off('exit', exited);
      resolve(reply);
    });
  });
}

/**
 * The real server, on a free port and a fresh temporary database with the demo data, on a clock
 * the test moves (see server/test/clock-server.ts). Ready once it says it listens.
 */
export async function startTestServer(): Promise<TestServer> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'melvora-e2e-'));
  const url = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/test/clock-server.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      MELVORA_DATA_DIR: dataDir,
      MELVORA_BASE_URL: url,
      NODE_ENV: 'development',
      MELVORA_LOG_LEVEL: 'warn',
      // The tests' shortcuts name the address they stand for (see Backend); the browser sends none.
      MELVORA_TRUST_PROXY: 'on',
    },
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  });
  let log = '';
  child.stdout?.on('data', (chunk: Buffer) => (log = (log + chunk.toString()).slice(-4000)));
  child.stderr?.on('data', (chunk: Buffer) => (log = (log + chunk.toString()).slice(-4000)));
  const output = () => log;
  await nextReply(child, output);
  // One move at a time: each waits for its own answer.
  let moving = Promise.resolve();
  return {
    url,
    dataDir,
    advanceClock(ms: number) {
      moving = moving.then(async () => {
        const moved = nextReply(child, output);
        const request: ClockRequest = { advanceMs: ms };
        child.send(request);
        await moved;
      });
      return moving;
    },
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
