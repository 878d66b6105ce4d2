import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { purgeExpiredLoginEvents } from '../auth/login-throttle.js';
import { purgeExpiredUploads } from '../uploads/upload-rate.js';

export interface ExpiredRowsOptions {
  /** 0 turns it off (tests purge when they choose). */
  intervalMs: number;
}

/** Deletes the rows of the shared limits that decide nothing any more, and old live events, in the background. */
export async function purgeExpiredRows(app: FastifyInstance): Promise<void> {
  const { db, repos, clock } = app.ctx;
  const now = clock();
  await purgeExpiredLoginEvents(db, now);
  await purgeExpiredUploads(repos.photoUploads, now);
  await app.ctx.live.purge(now);
}

// Every process runs it; two at once delete the same rows, which costs nothing but a repeat.
async function expiredRows(app: FastifyInstance, { intervalMs }: ExpiredRowsOptions): Promise<void> {
  if (intervalMs <= 0) return;
  let running: Promise<void> | null = null;
  const timer = setInterval(() => {
    running ??= purgeExpiredRows(app)
      .catch((err: unknown) => app.log.warn({ err }, 'expired rows not purged'))
      .finally(() => (running = null));
  }, intervalMs);
  timer.unref();
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await running;
  });
}

export default fp(expiredRows, { name: 'expired-rows' });
