import { afterNextRender, inject } from '@angular/core';
import { injectPagePrefetch } from '../../core/page-modules';
import { JobItem } from '../../services/models';
import { PageNavigator } from '../../core/page-navigator';
import { ListFilters } from '../list-filters/list-filters';
import { LoadControl } from '../load-control';
import { PostingList } from './posting-list';

/**
 * What the pages that list postings have in common: the members their layout binds (`items`,
 * `doRefresh`, `doInfinite`, `goDetail`) on top of one `PostingList`. A page says which
 * postings it lists and under which title; the job list pages share one layout,
 * posting-list-page.html.
 */
export abstract class PostingListPage {
  abstract readonly list: PostingList;
  /** The title bar's text, on the pages that draw the job list layout. */
  readonly title: string = '';
  /** Pushed onto a tab's stack (a back button), rather than a tab's root. */
  readonly pushed: boolean = false;
  /** The list's filter bar, on the lists that have one. */
  readonly filters: ListFilters | null = null;

  protected readonly nav = inject(PageNavigator);
  private started = false;

  constructor() {
    // Every card leads to the detail: its module comes while the list is read, not after the tap.
    const prefetch = injectPagePrefetch();
    afterNextRender(() => prefetch('DetailPage'));
  }

  /** Shown when the list has loaded with nothing. */
  get emptyText(): string {
    return '暂无职位';
  }

  get items(): JobItem[] {
    return this.list.items;
  }

  /** The first visit loads; later visits keep the list and its scroll place (pull to refresh). */
  ionViewWillEnter(): void {
    if (this.started) return;
    this.started = true;
    this.list.load();
  }

  doRefresh(refresher: LoadControl): void {
    this.list.doRefresh(refresher);
  }

  doInfinite(infinite: LoadControl): void {
    this.list.doInfinite(infinite);
  }

  goDetail(job: JobItem): void {
    void this.nav.go('DetailPage', { id: job.id, state: { item: job } });
  }
}
