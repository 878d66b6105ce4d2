import { Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AppConfig } from '../../../services/app-config';
import { AppService } from '../../../services/app.service';
import { CachedUser, ConsultMessage } from '../../../services/models';
import { PageNavigator } from '../../../services/page-navigator';
import { Session } from '../../../services/session';

/** The other party of the conversation: the public part of a member. */
export interface ConsultParty {
  userid?: number | string;
  usernick?: string;
  userphoto?: string;
}

/** What a pull-to-refresh or load-more control offers the page. */
export interface LoadingControl {
  complete(): unknown;
}

/** Messages per request, both for newer and for older ones. */
export const PAGE_SIZE = 20;

/** Ids arrive as numbers from one record and as text from another (an address field, say). */
export function sameId(a: number | string | undefined, b: number | string | undefined): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

@Component({
  selector: 'mv-page-consult',
  standalone: false,
  templateUrl: './consult.html',
  styleUrl: './consult.scss',
})
export class ConsultPage {
  private readonly app = inject(AppService);
  private readonly session = inject(Session);
  private readonly nav = inject(PageNavigator);

  /** Newest first, as the server sends them. */
  items: ConsultMessage[] = [];
  user: Partial<CachedUser> = {};
  usert: ConsultParty = {};
  content = '';
  /** A reply is on its way; a second tap waits for it. */
  isSending = false;
  /** The oldest message has arrived; load-more has nothing left to fetch. */
  isComplete = false;

  private refresher: LoadingControl | null = null;
  private infinite: LoadingControl | null = null;

  readonly sameId = sameId;

  constructor() {
    const destroyRef = inject(DestroyRef);
    this.app
      .failuresOf(AppConfig.API.messages)
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe(() => this.endControls());
    this.app
      .failuresOf(AppConfig.API.sendMsg)
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe(() => (this.isSending = false));
  }

  ionViewWillEnter(): void {
    if (!this.session.requireLogin()) return;
    this.user = this.session.user() ?? {};
    this.findParty(() => this.loadLatest());
  }

  /** Pulling down fetches what arrived after the newest message shown. */
  doRefresh(refresher: LoadingControl): void {
    this.refresher = refresher;
    const newest = this.items[0]?.id;
    if (newest === undefined) return this.loadLatest();
    this.fetch({ after: newest }, (messages) => {
      // More than a page is newer: show the newest page; load-more fills the rest.
      if (messages.length >= PAGE_SIZE) this.showLatest(messages);
      else this.items = [...messages, ...this.withoutIds(this.items, messages)];
    });
  }

  /** Scrolling to the end fetches what came before the oldest message shown. */
  doInfinite(infinite: LoadingControl): void {
    this.infinite = infinite;
    const oldest = this.items[this.items.length - 1]?.id;
    if (oldest === undefined) return this.endControls();
    this.fetch({ before: oldest }, (messages) => {
      this.items = [...this.items, ...this.withoutIds(messages, this.items)];
      this.isComplete = messages.length < PAGE_SIZE;
    });
  }

  send(): void {
    if (!this.session.requireLogin()) return;
    if (!this.content.trim()) return this.app.alert('请输入回复内容');
    if (this.isSending || this.usert.userid === undefined) return;
    this.isSending = true;
    const jobid = this.nav.query('jobid');
    const body = { touserid: this.usert.userid, content: this.content, ...(jobid ? { jobid } : {}) };
    this.app.httpPost<ConsultMessage>(AppConfig.API.sendMsg, this.app.toFromData(body), (message) => {
      this.isSending = false;
      this.content = '';
      this.items = [message, ...this.withoutIds(this.items, [message])];
    });
  }

  private findParty(then: () => void): void {
    const handed = this.nav.state<ConsultParty>('usert');
    const userid =
      this.nav.query('userid') ?? (handed?.userid === undefined ? undefined : String(handed.userid));
    if (handed?.userid !== undefined) {
      this.usert = handed;
      return then();
    }
    if (userid === undefined) return;
    if (sameId(this.usert.userid, userid)) return then();
    this.app.httpGet<ConsultParty>(AppConfig.API.userinfo, { userid }, (party) => {
      this.usert = party;
      then();
    });
  }

  private loadLatest(): void {
    this.fetch({}, (messages) => this.showLatest(messages));
  }

  private showLatest(messages: ConsultMessage[]): void {
    this.items = messages;
    this.isComplete = messages.length < PAGE_SIZE;
  }

  private fetch(page: { after?: number; before?: number }, show: (messages: ConsultMessage[]) => void): void {
    const userid = this.usert.userid;
    if (userid === undefined) return this.endControls();
    this.app.httpGet<ConsultMessage[]>(
      AppConfig.API.messages,
      { userid, size: PAGE_SIZE, ...page },
      (messages) => {
        if (sameId(userid, this.usert.userid)) show(messages);
        this.endControls();
      },
    );
  }

  /** `list` without the messages that `shown` already holds (a sent one fetched again, say). */
  private withoutIds(list: ConsultMessage[], shown: ConsultMessage[]): ConsultMessage[] {
    const ids = new Set(shown.map((message) => String(message.id)));
    return list.filter((message) => !ids.has(String(message.id)));
  }

  private endControls(): void {
    void this.refresher?.complete();
    void this.infinite?.complete();
    this.refresher = null;
    this.infinite = null;
  }
}
