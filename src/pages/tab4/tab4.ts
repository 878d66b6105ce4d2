import { Component } from '@angular/core';
import { PostingList } from '../../components/posting-list/posting-list';
import { PostingListPage } from '../../components/posting-list/posting-list-page';

/** The "网推" postings (kind 3). */
@Component({
  selector: 'mv-page-tab4',
  standalone: false,
  templateUrl: '../../components/posting-list/posting-list-page.html',
})
export class Tab4Page extends PostingListPage {
  readonly list = new PostingList({ kind: 3 }, { byCity: true });
  override readonly title = '网推';
}
