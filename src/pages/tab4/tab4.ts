import { Component } from '@angular/core';
import { ListFilters } from '../../components/list-filters/list-filters';
import { PostingList } from '../../components/posting-list/posting-list';
import { PostingListPage } from '../../components/posting-list/posting-list-page';

/** The "网推" postings (kind 3). */
@Component({
  selector: 'mv-page-tab4',
  standalone: false,
  templateUrl: '../../components/posting-list/posting-list-page.html',
})
export class Tab4Page extends PostingListPage {
  // Online work has no district: no 区域.
  override readonly filters = new ListFilters('tab4', { area: false });
  readonly list = new PostingList({ kind: 3 }, { byCity: true, filters: this.filters.params });
  override readonly title = '网推';
}
