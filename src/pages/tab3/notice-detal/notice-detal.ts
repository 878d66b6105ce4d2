/*
 * Shows one notice taken from one of two sources. A record handed over in navigation state is
 * shown at once without a request; otherwise the id from the route is used to fetch it. Both paths
 * end in show(), while a lacking id, an empty reply or a failed request changes only the view
 * signal.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { AppConfig } from '../../../services/app-config';
import { AppService } from '../../../services/app.service';
import { recordStateAfter } from '../../../services/failure-policy';
import { ifFailed } from '../../../services/request-outcome';
import { NoticeItem } from '../../../services/models';
import { PageNavigator, injectRecordId } from '../../../core/page-navigator';
import { RecordView } from '../../../components/record-state/record-state';

/** One notice: its title in the title bar, its sanitised content below. */
@Component({
  selector: 'mv-page-notice-detal',
  standalone: false,
  templateUrl: './notice-detal.html',
  styleUrl: './notice-detal.scss',
})
export class NoticeDetalPage implements OnInit {
  readonly item = signal<NoticeItem>({});
  readonly view = signal<RecordView>('loading');

  private readonly app = inject(AppService);
  private readonly nav = inject(PageNavigator);
  private readonly recordId = injectRecordId();

  ngOnInit(): void {
    const handed = this.nav.state<NoticeItem>('item');
    if (handed) this.show(handed);
    else this.loadNotice();
  }

  /** The failure text's retry. */
  retry(): void {
    // Set first, because loadNotice() changes the view only once it has an outcome; the failure
    // text would otherwise stay up during the new request.
    this.view.set('loading');
    this.loadNotice();
  }

  private loadNotice(): void {
    const id = this.recordId();
    if (id === undefined) {
      this.view.set('missing');
      return;
    }
    this.app
      .httpGet<NoticeItem[]>(AppConfig.API.applistXnotice, { id }, (reply) => {
        // The reply is a list even for one id; [] or a reply that is no array leaves notice
        // undefined and ends as 'missing'.
        const [notice] = Array.isArray(reply) ? reply : [];
        if (notice) this.show(notice);
        else this.view.set('missing');
      })
      .subscribe(ifFailed((failure) => this.view.set(recordStateAfter(failure))));
  }

  private show(notice: NoticeItem): void {
    // The record goes in first, so view never says 'shown' over the empty start value.
    this.item.set(notice);
    this.view.set('shown');
  }
}
