import { Component } from '@angular/core';
import { PostingList } from '../../components/posting-list/posting-list';
import { PostingListPage } from '../../components/posting-list/posting-list-page';

/** The "兼职" postings (kind 2). */
@Component({
  selector: 'mv-page-tab1',
  standalone: false,
  templateUrl: '../../components/posting-list/posting-list-page.html',
})
export class Tab1Page extends PostingListPage {
  readonly list = new PostingList({ kind: 2 }, { byCity: true });
  override readonly title = '兼职';
}
