import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { request as httpRequest } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DEFAULT_DEMO_PASSWORD } from './config.js';
import { FakeS3Server } from './test/fake-s3.js';
import { freePort } from './test/free-port.js';
import { basic, DEMO, multipart } from './test/helpers.js';
import { TEST_ENGINE, testDatabase } from './test/test-database.js';

const dataDir = mkdtempSync(join(tmpdir(), 'melvora-cluster-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
const ENV = { ...process.env, MELVORA_DATA_DIR: dataDir, MELVORA_DATABASE_URL: '', NODE_ENV: 'development' };

interface Reply {
  status: number;
  body: Buffer;
}

/** One request on a connection of its own, so that the cluster hands each to the next worker. */
function send(port: number, path: string, options: { body?: Buffer; headers?: Record<string, string> } = {}) {
  return new Promise<Reply>((resolve, reject) => {
    const req = httpRequest(
      {
        port,
        host: '127.0.0.1',
        path,
        agent: false,
        method: options.body ? 'POST' : 'GET',
        headers: options.headers,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/** The workers' log lines (pino JSON), as they come. */
function logLines(child: ChildProcess): { pid: number; msg: string; req?: { url: string } }[] {
  const lines: { pid: number; msg: string }[] = [];
  let rest = '';
  child.stdout?.on('data', (chunk: Buffer) => {
    const parts = (rest + chunk.toString()).split('\n');
    rest = parts.pop() ?? '';
    for (const part of parts)
      if (part.startsWith('{')) lines.push(JSON.parse(part) as { pid: number; msg: string });
  });
  return lines;
}

/** Once `check` holds, looked at again as each piece of the workers' log comes (after logLines read it). */
function until(child: ChildProcess, check: () => boolean, what: string, ms = 30_000): Promise<void> {
  return new Promise((resolve, reject) => {
    const stop = () => {
      clearTimeout(deadline);
      child.stdout?.off('data', look);
    };
    const look = () => {
      if (!check()) return;
      stop();
      resolve();
    };
    const deadline = setTimeout(() => {
      stop();
      reject(new Error(`timed out waiting for ${what}`));
    }, ms);
    child.stdout?.on('data', look);
    look();
  });
}

describe('npm run start:cluster', () => {
  it('refuses more than one worker on SQLite, saying why', () => {
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/cluster.ts'], {
      env: { ...ENV, PORT: '0', MELVORA_WORKERS: '2' },
      encoding: 'utf8',
      timeout: 15_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('MELVORA_WORKERS above 1 needs PostgreSQL');
    expect(run.stderr).toContain('served by one process only');
  });

  it.runIf(TEST_ENGINE === 'postgres')(
    'serves one login and one photo from two workers, replaces a worker that dies, and stops cleanly',
    async () => {
      const database = await testDatabase(dataDir, false, {
        clock: Date.now,
        demoPassword: DEFAULT_DEMO_PASSWORD,
      });
      if (database.choice.engine !== 'postgres') throw new Error('not on PostgreSQL');
      const s3 = new FakeS3Server({
        accessKeyId: 'AKIACLUSTER',
        secretAccessKey: 'cluster-secret',
        region: 'us-east-1',
        bucket: 'melvora',
      });
      await s3.listen();
      const [port, metricsPort] = [await freePort(), await freePort()];
      const cluster = spawn(process.execPath, ['--import', 'tsx', 'server/cluster.ts'], {
        env: {
          ...ENV,
          PORT: String(port),
          MELVORA_WORKERS: '2',
          MELVORA_DATABASE_URL: database.choice.url,
          MELVORA_DATABASE_POOL: '3',
          MELVORA_SEED: 'off',
          MELVORA_METRICS_PORT: String(metricsPort),
          MELVORA_STORAGE: 's3',
          MELVORA_S3_ENDPOINT: s3.endpoint,
          MELVORA_S3_BUCKET: 'melvora',
          MELVORA_S3_ACCESS_KEY_ID: 'AKIACLUSTER',
          MELVORA_S3_SECRET_ACCESS_KEY: 'cluster-secret',
          MELVORA_S3_PATH_STYLE: 'on',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      const lines = logLines(cluster);
      const exited = new Promise<number | null>((resolve) => cluster.on('exit', resolve));
      const ready = () => [...new Set(lines.filter((l) => l.msg === 'Melvora is ready').map((l) => l.pid))];
      const servedBy = (path: string) =>
        new Set(lines.filter((l) => l.req?.url.startsWith(path)).map((l) => l.pid));
      try {
        await until(cluster, () => ready().length === 2, 'two workers');

        const { payload, headers } = multipart({ usertel: DEMO.usertel, pass: DEMO.pass });
        const loggedIn = await send(port, '/quarnmelvora/appreadVipMember.action', {
          body: payload,
          headers,
        });
        const user = JSON.parse(loggedIn.body.toString()) as { LoginName: string; LoginToken: string };
        const auth = basic(user.LoginName, user.LoginToken);
        const photo = multipart({ file: { file: PNG, filename: 'a.png', type: 'image/png' } });
        const uploaded = await send(port, '/quarnmelvora/appupdateVipMemberphotojz.action', {
          body: photo.payload,
          headers: { ...photo.headers, authorization: auth },
        });
        const photoPath = new URL((JSON.parse(uploaded.body.toString()) as { userphoto: string }).userphoto)
          .pathname;

        // One path after another: the cluster takes the workers in turn, so each path reaches both.
        for (let i = 0; i < 4; i++) {
          const profile = await send(port, '/quarnmelvora/appreadMemberByuserid.action', {
            headers: { authorization: auth },
          });
          expect(profile.status).toBe(200);
        }
        for (let i = 0; i < 4; i++) {
          const served = await send(port, photoPath);
          expect(served.status).toBe(200);
          expect(served.body.equals(PNG)).toBe(true);
        }
        // The token one worker gave and the photo one worker stored were honoured by both.
        await until(cluster, () => servedBy(photoPath).size === 2, 'both workers serving the photo', 5_000);
        expect(servedBy('/quarnmelvora/appreadMemberByuserid.action').size).toBe(2);

        const metrics = await (await fetch(`http://127.0.0.1:${metricsPort}/metrics`)).text();
        expect(metrics).toMatch(
          /^melvora_http_requests_total\{method="GET",route="\/uploads\/\*",status="200"\} 4$/m,
        );

        const [victim] = ready();
        process.kill(victim ?? 0, 'SIGKILL');
        await until(cluster, () => ready().length === 3, 'a replacement worker');
        expect((await send(port, photoPath)).status).toBe(200);

        cluster.kill('SIGTERM');
        expect(await exited).toBe(0);
      } finally {
        cluster.kill('SIGKILL');
        await s3.close();
        await database.drop();
      }
    },
    90_000,
  );
});
