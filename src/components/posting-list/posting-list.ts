import { Signal, effect, inject, signal, untracked } from '@angular/core';
import { Observable } from 'rxjs';
import { LoadControl } from '../load-control';
import { ListCity } from './list-city';
import { AppConfig } from '../../services/app-config';
import { AppService } from '../../services/app.service';
import { JobItem, ParamRecord } from '../../services/models';
import { RequestOutcome } from '../../services/request-outcome';

export interface PostingListOptions {
  /** Rows per request; the server's default page is 10. */
  size?: number;
  /** Lists the city of `ListCity` (with the online postings, as the server does) and loads again when it changes. */
  byCity?: boolean;
  /** Request fields a filter bar chooses (sent after the list's own); the list loads again when they change. */
  filters?: Signal<ParamRecord>;
}

/**
 * One paged list of postings from `applistXwork`, shared by every job list of the app.
 *
 * Create it in a field initialiser of a page (it injects `AppService`), with the request
 * fields of that list:
 *
 *   readonly list = new PostingList({ kind: 2 }, { byCity: true });   // a kind list
 *   readonly list = new PostingList({ mine: 'fav' });      // the user's favourites
 *   readonly list = new PostingList({ mine: 'join', kind: 1 });
 *
 * then call `list.load()` when the page opens and draw it with `<mv-posting-list>`, which binds
 * the rows, the failure text and load-more; a page's refresher calls `list.doRefresh(...)`.
 * `setFields()` swaps the request fields (a search) and reloads. `loading` is true until the
 * first page has arrived (skeleton rows), `isEmpty` when it has arrived with nothing, `failed`
 * when it could not be had (a failure text with a retry).
 *
 * Pages go by the cursor of the last row (`after`), so rows never repeat or go missing while
 * postings are added. A reply shorter than `size` means the end: load-more is switched off.
 * Each control is ended by the end of its own request, so another list's failure, or another
 * request of this one, never ends it.
 */
export class PostingList {
  // Signals, so the views that draw the list redraw when a reply changes it.
  private readonly rows = signal<JobItem[]>([]);
  private readonly firstLoading = signal(true);
  private readonly firstFailed = signal(false);
  private readonly more = signal(true);

  private readonly app = inject(AppService);
  private readonly size: number;
  private fields: ParamRecord;
  private readonly city: ListCity | undefined;
  private readonly filters: Signal<ParamRecord> | undefined;
  /** What the rows shown were asked with: the fields, the city and the filters at their first page. */
  private asked: ParamRecord = {};
  /** The city and filters of that first page, to tell a change from the same choice again. */
  private askedChoice = '';
  /** Bumped by every new first load, so a late reply for older fields is dropped. */
  private generation = 0;
  /** A first page is on its way (a load-more without rows waits for it). */
  private firstPending = false;

  constructor(fields: ParamRecord = {}, options: PostingListOptions = {}) {
    this.fields = { ...fields };
    this.size = options.size ?? 10;
    this.city = options.byCity ? inject(ListCity) : undefined;
    this.filters = options.filters;
    if (this.city || this.filters) this.followChoice();
  }

  get items(): JobItem[] {
    return this.rows();
  }

  /** The first page of the current fields has not arrived yet (true from the start, so the
   * first paint shows skeleton rows where the rows will be, not an empty-state text). */
  get loading(): boolean {
    return this.firstLoading();
  }

  /** The first page of the current fields failed, and there are no rows to show instead. */
  get failed(): boolean {
    return this.firstFailed();
  }

  /** False once the server has no more rows for the current fields. */
  get hasMore(): boolean {
    return this.more();
  }

  /** Loaded, and nothing to show. */
  get isEmpty(): boolean {
    return !this.loading && !this.failed && this.items.length === 0;
  }

  /** Replaces the request fields (for example a keyword) and loads their first page. */
  setFields(fields: ParamRecord): void {
    this.fields = { ...fields };
    this.load();
  }

  /** Loads the first page, replacing the rows shown. */
  load(control?: LoadControl): void {
    const generation = ++this.generation;
    const { cityId, filters } = this.choice();
    this.askedChoice = JSON.stringify([cityId, filters]);
    this.asked = { ...(cityId ? { cityid: cityId } : {}), ...this.fields, ...filters };
    this.firstLoading.set(this.items.length === 0);
    this.firstFailed.set(false);
    this.firstPending = true;
    this.request({}, control, generation, (rows) => {
      this.rows.set(rows);
      this.more.set(rows.length >= this.size);
    }).subscribe((outcome) => {
      if (generation !== this.generation) return;
      this.firstPending = false;
      this.firstLoading.set(false);
      this.firstFailed.set(!outcome.ok && this.items.length === 0);
    });
  }

  doRefresh(refresher: LoadControl): void {
    this.load(refresher);
  }

  doInfinite(infinite: LoadControl): void {
    // A first page on its way (of new fields or a new city): a page after the old rows would only race it.
    if (this.firstPending) {
      void infinite.complete();
      return;
    }
    const last = this.items[this.items.length - 1];
    if (!last?.cursor) {
      this.load(infinite);
      return;
    }
    this.request({ after: last.cursor }, infinite, this.generation, (rows) => {
      const shown = new Set(this.items.map((item) => item.id));
      this.rows.set([...this.items, ...rows.filter((row) => !shown.has(row.id))]);
      this.more.set(rows.length >= this.size);
    });
  }

  /** The city (when the list follows it) and the filters chosen now. */
  private choice(): { cityId: number | null; filters: ParamRecord } {
    return { cityId: this.city?.id() ?? null, filters: this.filters?.() ?? {} };
  }

  /**
   * Once loaded, a new city or new filters load the first page (a list open while they change
   * shows the new choice at once).
   */
  private followChoice(): void {
    effect(() => {
      const { cityId, filters } = this.choice();
      const choice = JSON.stringify([cityId, filters]);
      untracked(() => {
        if (this.generation > 0 && choice !== this.askedChoice) this.load();
      });
    });
  }

  private request(
    paging: ParamRecord,
    control: LoadControl | undefined,
    generation: number,
    apply: (rows: JobItem[]) => void,
  ): Observable<RequestOutcome> {
    const outcome = this.app.httpGet<unknown>(
      AppConfig.API.applistXwork,
      { ...this.asked, ...paging, size: this.size },
      (reply) => {
        if (generation === this.generation) apply(Array.isArray(reply) ? (reply as JobItem[]) : []);
      },
    );
    outcome.subscribe(() => void control?.complete());
    return outcome;
  }
}
