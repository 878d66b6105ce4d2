import { Component } from '@angular/core';
import { PostingListPage } from '../../components/posting-list/kind-list-page';
import { PostingList } from '../../components/posting-list/posting-list';

/** The "兼职" postings (kind 2). */
@Component({
  selector: 'mv-page-tab1',
  standalone: false,
  templateUrl: './tab1.html',
  styleUrl: './tab1.scss',
})
export class Tab1Page extends PostingListPage {
  readonly list = new PostingList({ kind: 2 });
}
