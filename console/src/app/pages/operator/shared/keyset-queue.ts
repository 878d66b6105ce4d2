import { computed, signal } from '@angular/core';
import { PageEvent } from '@angular/material/paginator';
import { QueuePage } from '../../../api/operator-api';
import { QueueRow } from '../../../api/models';

/**
 * One operator queue, paged by the server's keys: each page is asked for after the last row of
 * the page before, so a row decided meanwhile never makes a page repeat or skip one. The
 * paginator moves one page on or back; a full page means there may be more.
 */
export class KeysetQueue<T extends QueueRow & { id: number }> {
  readonly rows = signal<T[]>([]);
  readonly pageIndex = signal(0);
  readonly size = signal(10);
  readonly loading = signal(false);
  readonly selected = signal<T | null>(null);
  /** What the paginator is told: enough for "next" exactly when this page was full. */
  readonly length = computed(
    () => this.pageIndex() * this.size() + this.rows().length + (this.full() ? 1 : 0),
  );
  /** The key each page was asked after; page 0's is none. */
  private afters: (string | undefined)[] = [undefined];
  private readonly full = signal(false);

  constructor(private readonly fetch: (page: QueuePage) => Promise<T[]>) {}

  async load(): Promise<void> {
    this.loading.set(true);
    try {
      const rows = await this.fetch({ after: this.afters[this.pageIndex()], size: this.size() });
      this.rows.set(rows);
      this.full.set(rows.length === this.size());
      this.selected.set(rows[0] ?? null);
    } finally {
      this.loading.set(false);
    }
  }

  async page(event: PageEvent): Promise<void> {
    if (event.pageSize !== this.size()) {
      this.size.set(event.pageSize);
      this.afters = [undefined];
      this.pageIndex.set(0);
    } else if (event.pageIndex > this.pageIndex()) {
      this.afters[event.pageIndex] = this.rows().at(-1)?.cursor;
      this.pageIndex.set(event.pageIndex);
    } else {
      this.pageIndex.set(event.pageIndex);
    }
    await this.load();
  }

  /** Takes a decided row out and selects the next; an emptied page is asked for again. */
  async remove(id: number): Promise<void> {
    const rows = this.rows();
    const at = rows.findIndex((r) => r.id === id);
    const left = rows.filter((r) => r.id !== id);
    this.rows.set(left);
    this.selected.set(left[Math.min(at, left.length - 1)] ?? null);
    if (left.length === 0 && this.full()) await this.load();
  }
}
