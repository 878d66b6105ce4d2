import { Component, input, output } from '@angular/core';
import { JobItem } from '../../services/models';
import { LoadControl } from '../load-control';
import { PostingList } from './posting-list';
import { RowNote } from './posting-rows';

export const LOAD_FAILED_TEXT = '加载失败，点击重试';

/**
 * A `PostingList` drawn: its rows (skeletons while the first page comes, an empty-state text),
 * a failure text that retries when tapped, and the load-more control after the last row.
 *
 *   <mv-posting-list [list]="list" emptyText="暂无职位" (pick)="goDetail($event)" (more)="doInfinite($event)" />
 *
 * Place it directly inside the page's `ion-content`; the page keeps its refresher.
 */
@Component({
  selector: 'mv-posting-list',
  standalone: false,
  templateUrl: './posting-list-view.html',
  styleUrl: './posting-list-view.scss',
})
export class PostingListViewComponent {
  readonly list = input.required<PostingList>();
  readonly emptyText = input('');
  /** Drawn under each card (see PostingRowsComponent). */
  readonly note = input<RowNote | null>(null);
  readonly pick = output<JobItem>();
  readonly more = output<LoadControl>();

  readonly failedText = LOAD_FAILED_TEXT;
}
