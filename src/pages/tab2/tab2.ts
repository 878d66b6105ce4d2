import { Component } from '@angular/core';
import { ListFilters } from '../../components/list-filters/list-filters';
import { PostingList } from '../../components/posting-list/posting-list';
import { PostingListPage } from '../../components/posting-list/posting-list-page';

/** The "全职" postings (kind 1). */
@Component({
  selector: 'mv-page-tab2',
  standalone: false,
  templateUrl: '../../components/posting-list/posting-list-page.html',
})
export class Tab2Page extends PostingListPage {
  override readonly filters = new ListFilters('tab2');
  readonly list = new PostingList({ kind: 1 }, { byCity: true, filters: this.filters.params });
  override readonly title = '全职';
}
