import { Component, Injector, inject, signal } from '@angular/core';
import type { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { LoadControl } from '../../../components/load-control';
import { AppConfig } from '../../../services/app-config';
import { AppService } from '../../../services/app.service';
import { PageNavigator } from '../../../core/page-navigator';
import { ReportFlow } from '../../../services/report-flow';
import { DEFAULT_AVATAR } from '../default-avatar';
import { MessageParty } from '../../../services/models';

@Component({
  selector: 'mv-page-message',
  standalone: false,
  templateUrl: './message.html',
  styleUrl: './message.scss',
})
export class MessagePage {
  private readonly app = inject(AppService);
  private readonly nav = inject(PageNavigator);
  private readonly reports = inject(ReportFlow);
  // The action sheet presenter is fetched on first use, as the report's alerts are.
  private readonly injector = inject(Injector);

  readonly items = signal<MessageParty[]>([]);
  readonly loaded = signal(false);

  ionViewWillEnter(): void {
    this.loadParties();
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

  private loadParties(refresher?: LoadControl): void {
    this.app
      .httpGet<MessageParty[]>(AppConfig.API.users, null, (reply) => {
        this.items.set(Array.isArray(reply) ? reply : []);
        this.loaded.set(true);
      })
      .subscribe(() => void refresher?.complete());
  }
}
