import { Worker } from 'node:worker_threads';
import { BUSY_MESSAGE, serviceUnavailable } from '../errors.js';
import type { Derive, ScryptParams } from './password.js';

// Plain JavaScript, evaluated in each worker: it has no module loader to reach our TypeScript.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, password, salt, N, r, p, keyLength }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt), keyLength, { N, r, p, maxmem: 256 * 1024 * 1024 });
    parentPort.postMessage({ id, key });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error) });
  }
});
`;

export const BUSY_RETRY_AFTER_S = 3;
/** How long a refusal at the door is held before it is sent. */
export const BUSY_HOLD_MS = 1000;

interface Job {
  id: number;
  message: { password: string; salt: Uint8Array; N: number; r: number; p: number; keyLength: number };
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

interface Reply {
  id: number;
  key?: Uint8Array;
  error?: string;
}

/**
 * Password hashing on threads of its own. Node's async scrypt would share libuv's four threads
 * with file reads, so a login flood would stall the static files; here at most `threads` hashes
 * run, at most `maxQueued` wait, and the rest are refused at once with 503 and Retry-After.
 */
export class HashPool {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Job>();
  private readonly queue: Job[] = [];
  private nextId = 0;
  private closed = false;

  constructor(
    threads: number,
    private readonly maxQueued: number,
  ) {
    for (let i = 0; i < threads; i++) this.idle.push(this.spawn());
  }

  readonly derive: Derive = (password, salt, params: ScryptParams, keyLength) =>
    new Promise<Buffer>((resolve, reject) => {
      if (this.closed) return reject(new Error('hash pool closed'));
      if (this.queue.length >= this.maxQueued) {
        return reject(HashPool.busy());
      }
      const message = { password, salt, N: 2 ** params.log2N, r: params.r, p: params.p, keyLength };
      this.queue.push({ id: ++this.nextId, message, resolve, reject });
      this.dispatch();
    });

  /** True when a new hash would be refused: routes answer 503 before even reading the body. */
  get saturated(): boolean {
    return this.queue.length >= this.maxQueued;
  }

  /** Hashes waiting for a thread, and threads hashing now (for /metrics). */
  get load(): { waiting: number; running: number } {
    return { waiting: this.queue.length, running: this.busy.size };
  }

  /** The error a refused hash gets. */
  static busy(): Error {
    return serviceUnavailable(BUSY_MESSAGE, BUSY_RETRY_AFTER_S);
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.reject(new Error('hash pool closed'));
    await Promise.all([...this.idle, ...this.busy.keys()].map((worker) => worker.terminate()));
  }

  private spawn(): Worker {
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    // Idle workers must not keep the process alive.
    worker.unref();
    worker.on('message', (reply: Reply) => this.finish(worker, reply));
    worker.on('error', (error) => this.replace(worker, error));
    return worker;
  }

  private dispatch(): void {
    while (this.idle.length > 0 && this.queue.length > 0) {
      const worker = this.idle.pop() as Worker;
      const job = this.queue.shift() as Job;
      this.busy.set(worker, job);
      worker.ref();
      worker.postMessage({ id: job.id, ...job.message });
    }
  }

  private finish(worker: Worker, reply: Reply): void {
    const job = this.busy.get(worker);
    this.busy.delete(worker);
    worker.unref();
    this.idle.push(worker);
    if (job?.id === reply.id) {
      if (reply.key) job.resolve(Buffer.from(reply.key));
      else job.reject(new Error(reply.error ?? 'hash failed'));
    }
    this.dispatch();
  }

  private replace(worker: Worker, error: Error): void {
    this.busy.get(worker)?.reject(error);
    this.busy.delete(worker);
    if (this.closed) return;
    this.idle.push(this.spawn());
    this.dispatch();
  }
}
