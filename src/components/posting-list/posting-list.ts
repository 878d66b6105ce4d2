import { DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AppConfig } from '../../services/app-config';
import { AppService } from '../../services/app.service';
import { JobItem, ParamRecord } from '../../services/models';

/** What `doRefresh`/`doInfinite` receive: the toolkit's refresher and infinite-scroll elements. */
export interface LoadControl {
  complete(): unknown;
  disabled?: boolean;
}

export interface PostingListOptions {
  /** Rows per request; the server's default page is 10. */
  size?: number;
}

/**
 * One paged list of postings from `applistXwork`, shared by every job list of the app.
 *
 * Create it in a field initialiser of a page (it injects `AppService` and ends its failure
 * listener with the page), with the request fields of that list:
 *
 *   readonly list = new PostingList({ kind: 2 });          // a kind list
 *   readonly list = new PostingList({ mine: 'fav' });      // the user's favourites
 *   readonly list = new PostingList({ mine: 'join', kind: 1 });
 *
 * then call `list.load()` when the page opens, bind `list.items` (or a page getter `items`),
 * and hand the controls over: `(ionRefresh)="list.doRefresh($event.target)"`,
 * `(ionInfinite)="list.doInfinite($event.target)"`, `[disabled]="!list.hasMore"` on the
 * `ion-infinite-scroll`. `setFields()` swaps the request fields (a search) and reloads.
 * `loading` is true until the first page has arrived (show skeleton rows), `isEmpty` when the
 * list has loaded and has nothing (show an empty-state text).
 *
 * Pages go by the cursor of the last row (`after`), so rows never repeat or go missing while
 * postings are added. A reply shorter than `size` means the end: load-more is switched off.
 * The service never calls back after a failure; the list ends its controls through
 * `failuresOf(applistXwork)`, but only while a request of its own is in flight, so another
 * list's failure does not touch it.
 */
export class PostingList {
  items: JobItem[] = [];
  /** The first page of the current fields has not arrived yet (true from the start, so the
   * first paint shows skeleton rows where the rows will be, not an empty-state text). */
  loading = true;
  /** False once the server has no more rows for the current fields. */
  hasMore = true;

  private readonly app = inject(AppService);
  private readonly size: number;
  private fields: ParamRecord;
  /** Bumped by every new first load, so a late reply for older fields is dropped. */
  private generation = 0;
  private inFlight = 0;
  private pendingControls: LoadControl[] = [];

  constructor(fields: ParamRecord = {}, options: PostingListOptions = {}) {
    this.fields = { ...fields };
    this.size = options.size ?? 10;
    this.app
      .failuresOf(AppConfig.API.applistXwork)
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(() => this.onFailure());
  }

  /** Loaded, and nothing to show. */
  get isEmpty(): boolean {
    return !this.loading && this.items.length === 0;
  }

  /** Replaces the request fields (for example a keyword) and loads their first page. */
  setFields(fields: ParamRecord): void {
    this.fields = { ...fields };
    this.load();
  }

  /** Loads the first page, replacing the rows shown. */
  load(control?: LoadControl): void {
    const generation = ++this.generation;
    this.loading = this.items.length === 0;
    this.request({}, control, (rows) => {
      if (generation !== this.generation) return;
      this.items = rows;
      this.loading = false;
      this.hasMore = rows.length >= this.size;
    });
  }

  doRefresh(refresher: LoadControl): void {
    this.load(refresher);
  }

  doInfinite(infinite: LoadControl): void {
    const last = this.items[this.items.length - 1];
    if (!last?.cursor) {
      // No first page yet: while it is on its way, a second one would only race it.
      if (this.inFlight > 0) void infinite.complete();
      else this.load(infinite);
      return;
    }
    const generation = this.generation;
    this.request({ after: last.cursor }, infinite, (rows) => {
      if (generation !== this.generation) return;
      const shown = new Set(this.items.map((item) => item.id));
      this.items = [...this.items, ...rows.filter((row) => !shown.has(row.id))];
      this.hasMore = rows.length >= this.size;
    });
  }

  private request(
    paging: ParamRecord,
    control: LoadControl | undefined,
    apply: (rows: JobItem[]) => void,
  ): void {
    if (control) this.pendingControls.push(control);
    this.inFlight++;
    this.app.httpGet<unknown>(
      AppConfig.API.applistXwork,
      { ...this.fields, ...paging, size: this.size },
      (reply) => {
        this.inFlight = Math.max(0, this.inFlight - 1);
        apply(Array.isArray(reply) ? (reply as JobItem[]) : []);
        if (control) this.finish(control);
      },
    );
  }

  private finish(control: LoadControl): void {
    this.pendingControls = this.pendingControls.filter((pending) => pending !== control);
    void control.complete();
  }

  private onFailure(): void {
    if (this.inFlight === 0) return;
    this.inFlight--;
    this.loading = false;
    // Which of our requests failed is unknown; ending all open controls is the safe side,
    // and pulling again simply asks anew.
    const controls = this.pendingControls;
    this.pendingControls = [];
    for (const control of controls) void control.complete();
  }
}
