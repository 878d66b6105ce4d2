import { Component, computed, inject, signal } from '@angular/core';
import { JobItem } from '../../../services/models';
import { PageNavigator, injectRecordId } from '../../../core/page-navigator';
import { PostingReader } from '../../../services/posting-reader';
import { recordStateAfter } from '../../../services/failure-policy';
import { ifFailed } from '../../../services/request-outcome';
import { RecordView } from '../../../components/record-state/record-state';

@Component({
  selector: 'mv-page-workgroup',
  standalone: false,
  templateUrl: './workgroup.html',
  styleUrl: './workgroup.scss',
})
export class WorkgroupPage {
  private readonly nav = inject(PageNavigator);
  private readonly recordId = injectRecordId();
  private readonly postings = inject(PostingReader);

  readonly item = signal<JobItem>({});
  /** The "no group" text waits for the posting. */
  readonly view = signal<RecordView>('loading');

  readonly hasGroup = computed(() => Boolean(this.item().groupname || this.item().groupnote));

  ionViewWillEnter(): void {
    this.loadItem();
  }

  goQrcode(): void {
    const id = this.item().id;
    if (id !== undefined) void this.nav.go('QrcodePage', { id });
  }

  /** The failure text's retry. */
  retry(): void {
    this.view.set('loading');
    this.loadItem();
  }

  private loadItem(): void {
    const handed = this.nav.state<JobItem>('item');
    if (handed) {
      this.item.set(handed);
      this.view.set('shown');
      return;
    }
    const id = this.recordId();
    if (id === undefined) {
      this.view.set('missing');
      return;
    }
    this.postings
      .byId(id, (posting) => {
        this.item.set(posting ?? {});
        this.view.set(posting ? 'shown' : 'missing');
      })
      .subscribe(ifFailed((failure) => this.view.set(recordStateAfter(failure))));
  }
}
