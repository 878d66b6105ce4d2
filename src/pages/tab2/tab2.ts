import { Component } from '@angular/core';
import { PostingListPage } from '../../components/posting-list/kind-list-page';
import { PostingList } from '../../components/posting-list/posting-list';

/** The "全职" postings (kind 1). */
@Component({
  selector: 'mv-page-tab2',
  standalone: false,
  templateUrl: './tab2.html',
  styleUrl: './tab2.scss',
})
export class Tab2Page extends PostingListPage {
  readonly list = new PostingList({ kind: 1 });
}
