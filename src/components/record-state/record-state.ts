import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { LOAD_FAILED_TEXT } from '../posting-list/posting-list-view';

/** Where a page that shows one record stands: on its way, shown, not on the server, or not had. */
export type RecordView = 'loading' | 'shown' | 'missing' | 'failed';

/**
 * What a record's page shows in place of the record while it is not shown: skeleton blocks
 * while it comes, `missingText` when the server has no such record (a dead link), and a
 * failure text that asks again when tapped.
 *
 *   @if (view === 'shown') { …the record… } @else { <mv-record-state [view]="view" missingText="职位不存在" (retry)="load()" /> }
 *
 * Standalone, so that a page without the job views (the conversation) can show it too.
 */
@Component({
  selector: 'mv-record-state',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './record-state.html',
  styleUrl: './record-state.scss',
})
export class RecordStateComponent {
  readonly view = input.required<RecordView>();
  readonly missingText = input.required<string>();
  readonly retry = output<void>();

  readonly failedText = LOAD_FAILED_TEXT;
  // Block heights of a typical record page, so the record replaces them without a jump.
  readonly blocks = [96, 180, 140];
}
