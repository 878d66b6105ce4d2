import { Component } from '@angular/core';
import { ListFilters } from '../../../components/list-filters/list-filters';
import { PostingList } from '../../../components/posting-list/posting-list';
import { PostingListPage } from '../../../components/posting-list/posting-list-page';

/** The "Vip专享" postings (kind 0). */
@Component({
  selector: 'mv-page-vip',
  standalone: false,
  templateUrl: '../../../components/posting-list/posting-list-page.html',
})
export class VipPage extends PostingListPage {
  override readonly filters = new ListFilters('vip');
  readonly list = new PostingList({ kind: 0 }, { byCity: true, filters: this.filters.params });
  override readonly title = 'Vip专享';
  override readonly pushed = true;
}
