import {
  AfterViewInit,
  Component,
  Injector,
  OnDestroy,
  ViewChild,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { MESSAGE_MAX_LENGTH, MESSAGE_TOO_LONG } from '#contract/rules/field-limits.js';
import { Observable, Subscription, filter, merge } from 'rxjs';
import { payOf } from '../../../components/job-display';
import { LoadControl } from '../../../components/load-control';
import { RecordView } from '../../../components/record-state/record-state';
import { AppConfig } from '../../../services/app-config';
import { AppService } from '../../../services/app.service';
import { recordStateAfter } from '../../../services/failure-policy';
import { LiveChannel } from '../../../services/live-channel';
import { RequestOutcome, ifFailed } from '../../../services/request-outcome';
import { CachedUser, ConsultMessage, ConsultParty, JobItem } from '../../../services/models';
import { PageNavigator, injectRecordId } from '../../../core/page-navigator';
import { PostingReader } from '../../../services/posting-reader';
import { Session } from '../../../services/session';
import { UnreadMessages } from '../../../services/unread-messages';
import { mergeMessages } from './conversation';

/** Messages per request, both for older and for newer ones. */
export const PAGE_SIZE = 20;
/** Within this of the end, a reader is reading the newest messages and new ones scroll into view. */
const AT_END_PX = 80;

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
export class ConsultPage implements AfterViewInit, OnDestroy {
  private readonly app = inject(AppService);
  private readonly session = inject(Session);
  private readonly nav = inject(PageNavigator);
  private readonly recordId = injectRecordId();
  private readonly injector = inject(Injector);
  private readonly live = inject(LiveChannel);
  private readonly unread = inject(UnreadMessages);
  private readonly postings = inject(PostingReader);

  @ViewChild(IonContent) private body?: IonContent;
  private scroller: HTMLElement | undefined;

  /** Oldest at the top, newest at the bottom beside the reply field. */
  readonly items = signal<ConsultMessage[]>([]);
  readonly user = signal<Partial<CachedUser>>({});
  readonly usert = signal<ConsultParty>({});
  readonly content = signal('');
  /** A reply is on its way; a second tap waits for it. */
  readonly isSending = signal(false);
  /** The other party: on its way, known, unknown to the server (a dead link), or not had. */
  readonly view = signal<RecordView>('loading');
  /** The posting the conversation is about: the one it was opened from, or the newest message's. */
  readonly posting = signal<JobItem | undefined>(undefined);

  /** Messages older than the top one may exist; the server sent a whole page last time. */
  private hasOlder = false;
  /** While the page is shown: the other party's messages and each new connection. */
  private news: Subscription | undefined;
  /** The newest of the other party's messages marked read. */
  private markedId = 0;

  readonly sameId = sameId;
  readonly payOf = payOf;

  ngAfterViewInit(): void {
    void this.body?.getScrollElement().then((scroller) => (this.scroller = scroller));
  }

  /**
   * While the page is shown, the other party's replies arrive as the live channel tells of them
   * (heard from before the first read, so none slips in between); a new connection (after a gap,
   * say) brings one read of what came meanwhile.
   */
  ionViewWillEnter(): void {
    this.user.set(this.session.user() ?? {});
    this.markedId = 0;
    this.stopListening();
    const fromParty = this.live
      .events('message')
      .pipe(filter(({ data }) => sameId(data.fromUserId, this.usert().userid)));
    this.news = merge(fromParty, this.live.connected).subscribe(() => this.askNewer());
    this.findParty(() => this.loadLatest());
  }

  ionViewWillLeave(): void {
    this.stopListening();
  }

  ngOnDestroy(): void {
    this.stopListening();
  }

  /** The posting card opens the posting's detail. */
  openPosting(): void {
    const item = this.posting();
    if (item?.id !== undefined) void this.nav.go('DetailPage', { id: item.id, state: { item } });
  }

  /** The failure text's retry: the other party, then the conversation. */
  retry(): void {
    this.view.set('loading');
    this.findParty(() => this.loadLatest());
  }

  /** Pulling at the top fetches the messages before the oldest one shown. */
  doRefresh(refresher: LoadControl): void {
    const oldest = this.items()[0]?.id;
    if (oldest === undefined) return this.loadLatest(refresher);
    if (!this.hasOlder) return void refresher.complete();
    this.fetch({ before: oldest }, refresher, (messages) => {
      this.hasOlder = messages.length >= PAGE_SIZE;
      this.keepPlace(() => this.items.set(mergeMessages(this.items(), messages)));
      this.showPosting();
    });
  }

  /** Scrolling to the bottom fetches what arrived after the newest message shown. */
  doInfinite(infinite: LoadControl): void {
    const newest = this.items()[this.items().length - 1]?.id;
    if (newest === undefined) return this.loadLatest(infinite);
    this.fetch({ after: newest }, infinite, (messages) => {
      // A whole page is newer, so more may lie between: show the newest page, pull for the rest.
      if (messages.length >= PAGE_SIZE) return this.showLatest(messages);
      const shown = this.items().length;
      this.items.set(mergeMessages(this.items(), messages));
      this.markShown();
      // The reader is at the end, where load-more sits: what arrived goes in view.
      if (this.items().length > shown) this.scrollToNewest();
    });
  }

  send(): void {
    if (!this.content().trim()) return this.app.alert('请输入回复内容');
    // The server refuses it with a bare 400, whose toast would not say why.
    if ([...this.content().trim()].length > MESSAGE_MAX_LENGTH) return this.app.alert(MESSAGE_TOO_LONG);
    if (this.isSending() || this.usert().userid === undefined) return;
    this.isSending.set(true);
    const jobid = this.nav.query('jobid');
    const body = { touserid: this.usert().userid, content: this.content(), ...(jobid ? { jobid } : {}) };
    this.app
      .httpPost<ConsultMessage>(AppConfig.API.sendMsg, this.app.toFromData(body), (message) => {
        this.content.set('');
        this.items.set(mergeMessages(this.items(), [message]));
        this.scrollToNewest();
      })
      .subscribe(() => this.isSending.set(false));
  }

  /** What the other party wrote since the newest message shown (the whole latest page before one is). */
  private askNewer(): void {
    const newest = this.items()[this.items().length - 1]?.id;
    if (newest === undefined) return this.loadLatest();
    const reading = this.isAtEnd();
    this.fetch({ after: newest }, undefined, (messages) => {
      if (messages.length >= PAGE_SIZE) return this.showLatest(messages);
      const shown = this.items().length;
      this.items.set(mergeMessages(this.items(), messages));
      this.markShown();
      // Someone reading older messages stays where they are; the newest come into view otherwise.
      if (reading && this.items().length > shown) this.scrollToNewest();
    });
  }

  /** The other party's messages now on the screen count as read. */
  private markShown(): void {
    const party = this.usert().userid;
    const theirs = this.items().filter((message) => sameId(message.userid, party));
    const newest = theirs[theirs.length - 1]?.id;
    if (party === undefined || newest === undefined || newest <= this.markedId) return;
    if (!this.unread.mayHaveUnread(party)) return;
    this.markedId = newest;
    this.unread.markRead(party, newest);
  }

  /** The posting named by the page's address, else the one the newest message is about. */
  private showPosting(): void {
    const about = this.items().filter((message) => message.jobid);
    const jobid = this.nav.query('jobid') ?? about[about.length - 1]?.jobid;
    if (jobid === undefined || jobid === null) return this.posting.set(undefined);
    if (String(this.posting()?.id) === String(jobid)) return;
    // Named by the chat, not looked at: no view is counted.
    this.postings.byId(jobid, (posting) => this.posting.set(posting), { reread: true });
  }

  private isAtEnd(): boolean {
    const scroller = this.scroller;
    return !scroller || scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight < AT_END_PX;
  }

  private stopListening(): void {
    this.news?.unsubscribe();
    this.news = undefined;
  }

  private findParty(then: () => void): void {
    const handed = this.nav.state<ConsultParty>('usert');
    const userid = this.recordId() ?? (handed?.userid === undefined ? undefined : String(handed.userid));
    if (handed?.userid !== undefined) {
      this.showParty(handed);
      return then();
    }
    if (userid === undefined) return this.view.set('missing');
    if (sameId(this.usert().userid, userid)) return then();
    this.app
      .httpGet<ConsultParty>(AppConfig.API.userinfo, { userid }, (party) => {
        if (party?.userid === undefined) return this.view.set('missing');
        this.showParty(party);
        then();
      })
      .subscribe(ifFailed((failure) => this.view.set(recordStateAfter(failure))));
  }

  private showParty(party: ConsultParty): void {
    this.usert.set(party);
    this.view.set('shown');
  }

  private loadLatest(control?: LoadControl): void {
    this.fetch({}, control, (messages) => this.showLatest(messages));
  }

  private showLatest(messages: ConsultMessage[]): void {
    this.items.set(mergeMessages([], messages));
    this.hasOlder = messages.length >= PAGE_SIZE;
    this.markShown();
    this.showPosting();
    this.scrollToNewest();
  }

  /** The server answers newest first; `show` gets the page of the party asked about only. */
  private fetch(
    page: { after?: number; before?: number },
    control: LoadControl | undefined,
    show: (messages: ConsultMessage[]) => void,
  ): Observable<RequestOutcome> | undefined {
    const userid = this.usert().userid;
    if (userid === undefined) {
      control?.complete();
      return undefined;
    }
    const outcome = this.app.httpGet<ConsultMessage[]>(
      AppConfig.API.messages,
      { userid, size: PAGE_SIZE, ...page },
      (messages) => {
        if (sameId(userid, this.usert().userid)) show(Array.isArray(messages) ? messages : []);
      },
    );
    outcome.subscribe(() => void control?.complete());
    return outcome;
  }

  /** After the next drawing, the newest message stands at the bottom beside the reply field. */
  private scrollToNewest(): void {
    afterNextRender({ write: () => void this.body?.scrollToBottom(0) }, { injector: this.injector });
  }

  /** Older messages go in above the ones being read, which stay where they are on the screen. */
  private keepPlace(change: () => void): void {
    const scroller = this.scroller;
    const fromBottom = scroller ? scroller.scrollHeight - scroller.scrollTop : 0;
    change();
    if (!scroller) return;
    afterNextRender(
      { write: () => (scroller.scrollTop = scroller.scrollHeight - fromBottom) },
      { injector: this.injector },
    );
  }
}
