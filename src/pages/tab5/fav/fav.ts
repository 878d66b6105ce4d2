import { Component, inject } from '@angular/core';
import { PostingList } from '../../../components/posting-list/posting-list';
import { JobItem } from '../../../services/models';
import { PageNavigator } from '../../../services/page-navigator';
import { Session } from '../../../services/session';

/** The favourites in one list without loading controls, so one large page holds them. */
const FAVOURITES_PAGE = 50;

@Component({
  selector: 'mv-page-fav',
  standalone: false,
  templateUrl: './fav.html',
  styleUrl: './fav.scss',
})
export class FavPage {
  private readonly nav = inject(PageNavigator);
  private readonly session = inject(Session);

  readonly list = new PostingList({ mine: 'fav' }, { size: FAVOURITES_PAGE });

  get items(): JobItem[] {
    return this.list.items;
  }

  ionViewWillEnter(): void {
    if (this.session.requireLogin()) this.list.load();
  }

  goDetail(item: JobItem): void {
    void this.nav.go('DetailPage', { id: item.id, state: { item } });
  }
}
