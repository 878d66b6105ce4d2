import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { BUSY_MESSAGE } from '../errors.js';

export const BUSY_REPLY = { statusCode: 503, message: BUSY_MESSAGE };

/** How long a client may take, so slow or idle connections cannot pile up. */
export interface Timeouts {
  headersMs: number;
  requestMs: number;
  keepAliveMs: number;
  idleSocketMs: number;
}

/**
 * Connections the kernel may hold before the server accepts them. Node's 511 drops the SYNs of a
 * thousand phones connecting at once while the loop is busy; dropped, they retry only after
 * seconds.
 */
export const LISTEN_BACKLOG = 2048;

export const TIMEOUTS: Timeouts = {
  /** The request line and headers. */
  headersMs: 10_000,
  /** A whole request, body included (a 5 MB photo over a slow phone link fits). */
  requestMs: 60_000,
  /** An idle keep-alive connection between requests. */
  keepAliveMs: 5_000,
  /** A socket with no traffic at all. */
  idleSocketMs: 60_000,
};

/** Fastify's and Node's options for these timeouts. Node checks them every so often, not at once. */
export function timeoutOptions(timeouts: Timeouts) {
  return {
    connectionTimeout: timeouts.idleSocketMs,
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: {
      headersTimeout: timeouts.headersMs,
      requestTimeout: timeouts.requestMs,
      connectionsCheckingInterval: Math.min(2_000, timeouts.headersMs),
    },
  };
}

export interface LoadLimits {
  /** Event-loop lag past which requests are refused with 503 instead of queued. */
  maxEventLoopDelayMs: number;
}

export const SAMPLE_EVERY_MS = 50;

/**
 * The event loop's lag, from a timer that should fire every `everyMs`: how late it fired. One
 * late firing is a single stall (a large GC, a one-off synchronous task) that is already over;
 * only two in a row mean the loop cannot keep up, which is when refusing work helps.
 */
export class LoopLag {
  private expected: number;
  private lateInARow = 0;

  constructor(
    private readonly everyMs: number,
    private readonly limitMs: number,
    now: number,
  ) {
    this.expected = now + everyMs;
  }

  /** The timer fired at `now`. */
  sample(now: number): void {
    const lagMs = Math.max(0, now - this.expected);
    this.lateInARow = lagMs > this.limitMs ? this.lateInARow + 1 : 0;
    this.expected = now + this.everyMs;
  }

  get overloaded(): boolean {
    return this.lateInARow >= 2;
  }
}

/**
 * Sheds load before the event loop stalls: while the loop keeps running late by more than the
 * limit, every request gets 503 with Retry-After at once, which costs far less than answering
 * it late. The lag is sampled from the moment the server is ready (building it blocks the loop
 * once, which is no load). The health check answers 503 too, so a balancer sends the traffic
 * elsewhere.
 */
async function loadShedding(app: FastifyInstance, limits: LoadLimits): Promise<void> {
  let lag: LoopLag | undefined;
  let timer: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    const sampler = new LoopLag(SAMPLE_EVERY_MS, limits.maxEventLoopDelayMs, Date.now());
    lag = sampler;
    timer = setInterval(() => sampler.sample(Date.now()), SAMPLE_EVERY_MS).unref();
  });
  app.addHook('onClose', async () => clearInterval(timer));
  app.addHook('onRequest', async (_request, reply) => {
    if (!lag?.overloaded) return;
    return reply.code(503).header('Retry-After', '5').send(BUSY_REPLY);
  });
}

export default fp<LoadLimits>(loadShedding, { name: 'load-shedding' });
