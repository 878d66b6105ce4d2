import { Component } from '@angular/core';
import { PostingList } from '../../components/posting-list/posting-list';
import { PostingListPage } from '../../components/posting-list/posting-list-page';
import { ParamRecord } from '../../services/models';

/** The request fields for a kind code handed by the My page: its sign-ups, or for '' its favourites. */
export function worksFields(kind: string | undefined): ParamRecord {
  return kind === '1' || kind === '2' || kind === '3' ? { mine: 'join', kind } : { mine: 'fav' };
}

/** The user's own jobs of one kind, or the favourites, under the title the My page hands over. */
@Component({
  selector: 'mv-page-works',
  standalone: false,
  templateUrl: '../../components/posting-list/posting-list-page.html',
})
export class WorksPage extends PostingListPage {
  readonly list = new PostingList({ mine: 'fav' });
  override readonly pushed = true;
  override title = '';
  private favourites = true;

  override get emptyText(): string {
    return this.favourites ? '暂无收藏' : '暂无记录';
  }

  override ionViewWillEnter(): void {
    this.title = this.nav.query('title') ?? '';
    // Fetched again on every visit: a favourite dropped on the detail page must not linger here.
    const fields = worksFields(this.nav.query('kind'));
    this.favourites = fields['mine'] === 'fav';
    this.list.setFields(fields);
  }
}
