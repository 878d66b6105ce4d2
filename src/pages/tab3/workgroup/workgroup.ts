import { Component, inject } from '@angular/core';
import { JobItem } from '../../../services/models';
import { PageNavigator, injectRecordId } from '../../../services/page-navigator';
import { PostingReader } from '../../../services/posting-reader';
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

  item: JobItem = {};
  /** The "no group" text waits for the posting. */
  view: RecordView = 'loading';

  get hasGroup(): boolean {
    return Boolean(this.item.groupname || this.item.groupnote);
  }

  ionViewWillEnter(): void {
    this.loadItem();
  }

  goQrcode(): void {
    if (this.item.id !== undefined) void this.nav.go('QrcodePage', { id: this.item.id });
  }

  /** The failure text's retry. */
  retry(): void {
    this.view = 'loading';
    this.loadItem();
  }

  private loadItem(): void {
    const handed = this.nav.state<JobItem>('item');
    if (handed) {
      this.item = handed;
      this.view = 'shown';
      return;
    }
    const id = this.recordId();
    if (id === undefined) {
      this.view = 'missing';
      return;
    }
    this.postings
      .byId(id, (posting) => {
        this.item = posting ?? {};
        this.view = posting ? 'shown' : 'missing';
      })
      .whenFailed(() => (this.view = 'failed'));
  }
}
