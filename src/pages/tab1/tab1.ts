import { Component } from '@angular/core';
import { ListFilters } from '../../components/list-filters/list-filters';
import { PostingList } from '../../components/posting-list/posting-list';
import { PostingListPage } from '../../components/posting-list/posting-list-page';

/** The "兼职" postings (kind 2). */
@Component({
  selector: 'mv-page-tab1',
  standalone: false,
  templateUrl: '../../components/posting-list/posting-list-page.html',
})
export class Tab1Page extends PostingListPage {
  override readonly filters = new ListFilters('tab1');
  readonly list = new PostingList({ kind: 2 }, { byCity: true, filters: this.filters.params });
  override readonly title = '兼职';
}
