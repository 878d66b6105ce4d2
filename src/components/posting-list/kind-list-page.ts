import { inject } from '@angular/core';
import { JobItem } from '../../services/models';
import { PageNavigator } from '../../services/page-navigator';
import { LoadControl, PostingList } from './posting-list';

/**
 * What the job list pages have in common: the members their layout binds (`items`, `doRefresh`,
 * `doInfinite`, `goDetail`) on top of one `PostingList`. A page only says which postings it lists.
 */
export abstract class PostingListPage {
  abstract readonly list: PostingList;

  protected readonly nav = inject(PageNavigator);
  private started = false;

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
