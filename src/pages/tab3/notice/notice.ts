/*
 * Loads the notices once, on init, and opens the one that is picked. No sorting happens here: the
 * list keeps the order of the reply.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { AppConfig } from '../../../services/app-config';
import { AppService } from '../../../services/app.service';
import { NoticeItem } from '../../../services/models';
import { PageNavigator } from '../../../core/page-navigator';

/** The notices, newest first. */
@Component({
  selector: 'mv-page-notice',
  standalone: false,
  templateUrl: './notice.html',
  styleUrl: './notice.scss',
})
export class NoticePage implements OnInit {
  readonly items = signal<NoticeItem[]>([]);

  private readonly app = inject(AppService);
  private readonly nav = inject(PageNavigator);

  ngOnInit(): void {
    this.loadNotices();
  }

  goDetail(item: NoticeItem): void {
    // The record in state spares the detail page a request; the id is what that page falls back to
    // when no state reaches it.
    void this.nav.go('NoticeDetalPage', { id: item.id, state: { item } });
  }

  private loadNotices(): void {
    this.app.httpGet<NoticeItem[]>(AppConfig.API.notices, null, (reply) => {
      this.items.set(Array.isArray(reply) ? reply : []);
    });
  }
}
