import { Component, OnInit, inject } from '@angular/core';
import { AppConfig } from '../../../services/app-config';
import { AppService } from '../../../services/app.service';
import { NoticeItem } from '../../../services/models';
import { PageNavigator } from '../../../services/page-navigator';

/** One notice: its title in the title bar, its sanitised content below. */
@Component({
  selector: 'mv-page-notice-detal',
  standalone: false,
  templateUrl: './notice-detal.html',
  styleUrl: './notice-detal.scss',
})
export class NoticeDetalPage implements OnInit {
  item: NoticeItem = {};

  private readonly app = inject(AppService);
  private readonly nav = inject(PageNavigator);

  ngOnInit(): void {
    const handed = this.nav.state<NoticeItem>('item');
    if (handed) this.item = handed;
    else this.loadNotice();
  }

  private loadNotice(): void {
    const id = this.nav.query('id');
    if (id === undefined || id === '') return;
    this.app.httpGet<NoticeItem[]>(AppConfig.API.applistXnotice, { id }, (reply) => {
      const [notice] = Array.isArray(reply) ? reply : [];
      if (notice) this.item = notice;
    });
  }
}
