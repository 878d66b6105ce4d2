import { chinaDate } from '#contract/rules/work-date.js';
import type { PostingsRepository } from '../db/repositories/postings.js';
import type { Clock } from '../time.js';

export const FLUSH_EVERY_MS = 1000;

/**
 * Views of a posting are counted in memory and written together at most a second later, so
 * opening a detail page is no database write on the request path. The postings' new counts go
 * to `written` (the list cache, which keeps its pages through a flush). Counts still pending are
 * written on shutdown; a write that fails keeps them for the next one. Each write also adds them to
 * the day's counts (China time, on `clock`).
 */
export class ViewCounts {
  private pending = new Map<number, number>();
  private timer: NodeJS.Timeout | undefined;
  private flushing: Promise<void> | null = null;

  constructor(
    private readonly postings: PostingsRepository,
    private readonly written: (readnums: ReadonlyMap<number, number>) => void,
    private readonly onError: (err: unknown) => void,
    private readonly clock: Clock,
  ) {}

  /** Counts one view; answers the views of `id` not yet written, this one included. */
  count(id: number): number {
    const views = (this.pending.get(id) ?? 0) + 1;
    this.pending.set(id, views);
    this.timer ??= setTimeout(() => {
      this.timer = undefined;
      void this.flush();
    }, FLUSH_EVERY_MS).unref();
    return views;
  }

  /** The views of `id` not yet written, counting none. */
  pendingFor(id: number): number {
    return this.pending.get(id) ?? 0;
  }

  /** Writes what is pending; one write at a time. */
  async flush(): Promise<void> {
    while (this.flushing) await this.flushing;
    if (this.pending.size === 0) return;
    const batch = this.pending;
    this.pending = new Map();
    this.flushing = this.postings
      .addViews(batch, chinaDate(this.clock()))
      .then(this.written)
      .catch((err: unknown) => {
        for (const [id, views] of batch) this.pending.set(id, (this.pending.get(id) ?? 0) + views);
        this.onError(err);
      })
      .finally(() => (this.flushing = null));
    await this.flushing;
  }

  async close(): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    await this.flush();
  }
}
