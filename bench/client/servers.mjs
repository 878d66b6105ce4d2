/*
 * Starts the local servers the benchmark measures and fills the database with postings.
 * startStatic and startGzipProxy share listen for the HTTP server and sendMaybeGzipped for
 * replies, so both compress by the same rules; startMelvora runs the real server as a child
 * process instead. Each of the three resolves to a url and a stop function, and the caller must
 * call stop. topUpPostings works on the dataDir that startMelvora returns.
 */
import { spawn } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, request as httpRequest } from 'node:http';
import { pipeline } from 'node:stream';
import { createGzip } from 'node:zlib';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import Database from 'better-sqlite3';
import { freePort, sleep } from './env.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

// Both sides are measured the way a host serves them in production: text compressed with gzip.
const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json)|image\/svg\+xml)/;

function sendMaybeGzipped(req, res, status, headers, body, compress = true) {
  const type = String(headers['content-type'] ?? '');
  const gzip =
    compress &&
    COMPRESSIBLE.test(type) &&
    !headers['content-encoding'] &&
    /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
  // Sent on uncompressed replies too, because the same address answers differently by
  // Accept-Encoding and a cache must keep the two apart.
  const out = { ...headers, vary: 'Accept-Encoding' };
  if (gzip) {
    // The length was that of the uncompressed body; left in, it would not match the bytes sent.
    delete out['content-length'];
    out['content-encoding'] = 'gzip';
  }
  res.writeHead(status, out);
  if (req.method === 'HEAD') return void res.end();
  if (gzip) pipeline(body, createGzip({ level: 9 }), res, () => {});
  else pipeline(body, res, () => {});
}

async function listen(handler) {
  const port = await freePort();
  const server = createServer(handler);
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise((resolve) => {
        // Keep-alive connections from the browser could otherwise hold close() open and delay
        // stop().
        server.closeAllConnections();
        server.close(resolve);
      }),
  };
}

/** A small static host for a build, answering unknown paths with index.html as an SPA host does. */
export function startStatic(webDir, { gzip = true } = {}) {
  return listen((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(webDir, path));
    // The separator matters: /srv/www-old/a.js starts with /srv/www but not with /srv/www/. A path
    // outside the folder, a missing file or a folder gets index.html with status 200, which leaves
    // the route to the client router.
    if (!file.startsWith(webDir + sep) || !existsSync(file) || statSync(file).isDirectory())
      file = join(webDir, 'index.html');
    const headers = {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': file.endsWith('index.html') ? 'no-cache' : 'public, max-age=31536000, immutable',
    };
    sendMaybeGzipped(req, res, 200, headers, createReadStream(file), gzip);
  });
}

/** A compressing front for a server that sends everything uncompressed (as a reverse proxy would). */
export function startGzipProxy(upstream) {
  const target = new URL(upstream);
  return listen((req, res) => {
    const forward = httpRequest(
      {
        host: target.hostname,
        port: target.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: target.host },
      },
      (answer) => sendMaybeGzipped(req, res, answer.statusCode ?? 502, answer.headers, answer),
    );
    forward.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    pipeline(req, forward, () => {});
  });
}

/** The real Melvora server (it serves www/ and the API) on a fresh temporary database with the demo data. */
export async function startMelvora() {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'melvora-bench-'));
  const url = `http://127.0.0.1:${port}`;
  // Runs the TypeScript source through tsx in this same Node binary. The script path is relative,
  // so the benchmark has to start from the folder that holds server/.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/server.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      MELVORA_DATA_DIR: dataDir,
      MELVORA_BASE_URL: url,
      NODE_ENV: 'development',
      MELVORA_LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  // Keeps the last 4,000 characters for the error messages below. Reading both pipes also matters
  // by itself: a full pipe would block the child.
  const keep = (chunk) => (log = (log + chunk.toString()).slice(-4000));
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const deadline = Date.now() + 90_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the server exited early:\n${log}`);
    try {
      if ((await fetch(`${url}/healthz`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGTERM');
      throw new Error(`the server did not answer /healthz within 90 s:\n${log}`);
    }
    await sleep(200);
  }
  return {
    url,
    dataDir,
    async stop() {
      if (child.exitCode === null) {
        // The exit listener is in place before the signal, and the folder goes only after the
        // child has ended, so the database is no longer in use.
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Copies seeded postings (of one kind, or of all when `kind` is null) until that list holds
 * exactly `total` rows, the copies published after one another, older than every seeded one,
 * so the list ends right at `total`.
 */
export function topUpPostings(dataDir, kind, total) {
  const db = new Database(join(dataDir, 'melvora.db'));
  try {
    const where = kind === null ? '' : 'WHERE kind = ?';
    const args = kind === null ? [] : [kind];
    const seeded = db.prepare(`SELECT * FROM postings ${where} ORDER BY id`).all(...args);
    if (seeded.length === 0)
      throw new Error(`the demo data has no postings${kind === null ? '' : ` of kind ${kind}`}`);
    const missing = total - seeded.length;
    // A list that already holds enough is left alone, so the result can exceed total.
    if (missing <= 0) return seeded.length;
    const oldest = Math.min(...seeded.map((row) => Number(row.published_at)));
    // id is left out so that copies do not reuse a seeded key. The other columns are read from a
    // seeded row, so a new column needs no change here.
    const columns = Object.keys(seeded[0]).filter((name) => name !== 'id');
    const insert = db.prepare(
      `INSERT INTO postings (${columns.join(', ')}) VALUES (${columns.map((name) => `@${name}`).join(', ')})`,
    );
    // One transaction for all rows: SQLite commits once instead of per insert, and a failure
    // leaves no half-filled list.
    db.transaction(() => {
      for (let i = 0; i < missing; i++) {
        const row = { ...seeded[i % seeded.length] };
        delete row.id;
        // One minute apart: the first copy is 60,000 ms older than the oldest seeded posting, the
        // second 120,000.
        row.published_at = oldest - (i + 1) * 60_000;
        insert.run(row);
      }
    })();
    return total;
  } finally {
    db.close();
  }
}
