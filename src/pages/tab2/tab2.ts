import { Component } from '@angular/core';
import { PostingList } from '../../components/posting-list/posting-list';
import { PostingListPage } from '../../components/posting-list/posting-list-page';

/** The "全职" postings (kind 1). */
@Component({
  selector: 'mv-page-tab2',
  standalone: false,
  templateUrl: '../../components/posting-list/posting-list-page.html',
})
export class Tab2Page extends PostingListPage {
  readonly list = new PostingList({ kind: 1 }, { byCity: true });
  override readonly title = '全职';
}
