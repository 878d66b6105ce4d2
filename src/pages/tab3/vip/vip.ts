import { Component } from '@angular/core';
import { PostingListPage } from '../../../components/posting-list/kind-list-page';
import { PostingList } from '../../../components/posting-list/posting-list';

/** The "Vip专享" postings (kind 0). */
@Component({
  selector: 'mv-page-vip',
  standalone: false,
  templateUrl: './vip.html',
  styleUrl: './vip.scss',
})
export class VipPage extends PostingListPage {
  readonly list = new PostingList({ kind: 0 });
}
