import { Component, inject } from '@angular/core';
import { LoadControl, PostingList } from '../../components/posting-list/posting-list';
import { JobItem, ParamRecord } from '../../services/models';
import { PageNavigator } from '../../services/page-navigator';
import { Session } from '../../services/session';

/** The request fields for a kind code handed by the My page: its sign-ups, or for '' its favourites. */
export function worksFields(kind: string | undefined): ParamRecord {
  return kind === '1' || kind === '2' || kind === '3' ? { mine: 'join', kind } : { mine: 'fav' };
}

/** The user's own jobs of one kind, or the favourites, under the title the My page hands over. */
@Component({
  selector: 'mv-page-works',
  standalone: false,
  templateUrl: './works.html',
  styleUrl: './works.scss',
})
export class WorksPage {
  private readonly nav = inject(PageNavigator);
  private readonly session = inject(Session);

  readonly list = new PostingList({ mine: 'fav' });
  title = '';
  private favourites = true;

  get items(): JobItem[] {
    return this.list.items;
  }

  get emptyText(): string {
    return this.list.items.length || this.list.loading ? '' : this.favourites ? '暂无收藏' : '暂无记录';
  }

  ionViewWillEnter(): void {
    this.title = this.nav.query('title') ?? '';
    // Fetched again on every visit: a favourite dropped on the detail page must not linger here.
    const fields = worksFields(this.nav.query('kind'));
    this.favourites = fields['mine'] === 'fav';
    if (this.session.requireLogin()) this.list.setFields(fields);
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
