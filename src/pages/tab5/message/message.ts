import { Component, inject, signal } from '@angular/core';
import { LoadControl } from '../../../components/load-control';
import { AppConfig } from '../../../services/app-config';
import { AppService } from '../../../services/app.service';
import { PageNavigator } from '../../../services/page-navigator';
import { Session } from '../../../services/session';
import { DEFAULT_AVATAR } from '../tab5';
import { MessageParty } from '../../../services/models';

@Component({
  selector: 'mv-page-message',
  standalone: false,
  templateUrl: './message.html',
  styleUrl: './message.scss',
})
export class MessagePage {
  private readonly app = inject(AppService);
  private readonly session = inject(Session);
  private readonly nav = inject(PageNavigator);

  readonly items = signal<MessageParty[]>([]);
  readonly loaded = signal(false);

  ionViewWillEnter(): void {
    if (this.session.requireLogin()) this.loadParties();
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

  private loadParties(refresher?: LoadControl): void {
    this.app
      .httpGet<MessageParty[]>(AppConfig.API.users, null, (reply) => {
        this.items.set(Array.isArray(reply) ? reply : []);
        this.loaded.set(true);
      })
      .whenEnded(() => void refresher?.complete());
  }
}
