import { Component } from '@angular/core';
import { PostingListPage } from '../../components/posting-list/kind-list-page';
import { PostingList } from '../../components/posting-list/posting-list';

/** The "网推" postings (kind 3). */
@Component({
  selector: 'mv-page-tab4',
  standalone: false,
  templateUrl: './tab4.html',
  styleUrl: './tab4.scss',
})
export class Tab4Page extends PostingListPage {
  readonly list = new PostingList({ kind: 3 });
}
