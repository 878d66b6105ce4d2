import { Component } from '@angular/core';
import { PostingList } from '../../../components/posting-list/posting-list';
import { PostingListPage } from '../../../components/posting-list/posting-list-page';

/** The user's favourites, a page at a time as the list scrolls to its end. */
@Component({
  selector: 'mv-page-fav',
  standalone: false,
  templateUrl: './fav.html',
})
export class FavPage extends PostingListPage {
  readonly list = new PostingList({ mine: 'fav' });
  override readonly title = '我的收藏';

  // The favourites page has no text for an empty list.
  override get emptyText(): string {
    return '';
  }

  override ionViewWillEnter(): void {
    this.list.load();
  }
}
