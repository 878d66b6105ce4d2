import { Component, Injector, OnDestroy, inject, signal } from '@angular/core';
import type { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { Subscription, merge } from 'rxjs';
import { LoadControl } from '../../../components/load-control';
import { AppConfig } from '../../../services/app-config';
import { AppService } from '../../../services/app.service';
import { LiveChannel } from '../../../services/live-channel';
import { PageNavigator } from '../../../core/page-navigator';
import { ReportFlow } from '../../../services/report-flow';
import { DEFAULT_AVATAR } from '../default-avatar';
import { MessageParty } from '../../../services/models';
import { UnreadMessages, markText } from '../../../services/unread-messages';

@Component({
  selector: 'mv-page-message',
  standalone: false,
  templateUrl: './message.html',
  styleUrl: './message.scss',
})
export class MessagePage implements OnDestroy {
  private readonly app = inject(AppService);
  private readonly nav = inject(PageNavigator);
  private readonly reports = inject(ReportFlow);
  // The action sheet presenter is fetched on first use, as the report's alerts are.
  private readonly injector = inject(Injector);
  private readonly live = inject(LiveChannel);
  private readonly unread = inject(UnreadMessages);
  /** While the list is shown: a new message (its row moves up with it) and each new connection. */
  private news: Subscription | undefined;

  readonly items = signal<MessageParty[]>([]);
  readonly loaded = signal(false);

  ionViewWillEnter(): void {
    this.loadParties();
    this.news?.unsubscribe();
    this.news = merge(this.live.events('message'), this.live.connected).subscribe(() => this.loadParties());
  }

  ionViewWillLeave(): void {
    this.stopListening();
  }

  ngOnDestroy(): void {
    this.stopListening();
  }

  /** The mark of a conversation: its unread messages, or nothing. */
  unreadMark(party: MessageParty): string {
    return markText(this.unread.of(party.userid));
  }

  doRefresh(refresher: LoadControl): void {
    this.loadParties(refresher);
  }

  photoOf(party: MessageParty): string {
    return party.userphoto || DEFAULT_AVATAR;
  }

  goConsult(party: MessageParty): void {
    const usert = { userid: party.userid, usernick: party.usernick ?? '', userphoto: party.userphoto ?? '' };
    void this.nav.go('ConsultPage', { id: party.userid, state: { usert } });
  }

  /** 举报 of a row: its sliding option, or the sheet of a long press. */
  report(party: MessageParty, sliding: IonItemSliding): void {
    void sliding.close();
    void this.reports.report('conversation', party.userid);
  }

  /** A long press on a row: the sheet that offers 举报该会话. */
  async askReport(party: MessageParty, sliding: IonItemSliding): Promise<void> {
    const { ActionSheetController } = await import('@ionic/angular/action-sheet-controller');
    const sheet = await this.injector.get(ActionSheetController).create({
      buttons: [
        { text: '举报该会话', role: 'destructive', handler: () => this.report(party, sliding) },
        { text: '取消', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  private stopListening(): void {
    this.news?.unsubscribe();
    this.news = undefined;
  }

  private loadParties(refresher?: LoadControl): void {
    this.app
      .httpGet<MessageParty[]>(AppConfig.API.users, null, (reply) => {
        this.items.set(Array.isArray(reply) ? reply : []);
        this.loaded.set(true);
      })
      .subscribe(() => void refresher?.complete());
  }
}
