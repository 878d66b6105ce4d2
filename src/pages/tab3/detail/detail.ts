import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { merge } from 'rxjs';
import type { SignupStateRecord } from '#contract/schemas/signup-states.js';
import { signupFee } from '#contract/rules/signup-fee.js';
import { isClosed, isFull } from '../../../components/job-display';
import { AppConfig } from '../../../services/app-config';
import { AppService } from '../../../services/app.service';
import { CompanyItem, JobItem } from '../../../services/models';
import { PageNavigator, injectRecordId } from '../../../core/page-navigator';
import { PostingReader } from '../../../services/posting-reader';
import { recordStateAfter } from '../../../services/failure-policy';
import { ifFailed } from '../../../services/request-outcome';
import { LiveChannel } from '../../../services/live-channel';
import { Session } from '../../../services/session';
import { SignupStates } from '../../../services/signup-states';
import { RecordView } from '../../../components/record-state/record-state';
import { FeeTexts, feeTexts } from './fee-texts';

export type JoinState = 'open' | 'full' | 'closed' | 'joined' | 'none';

/** One posting in full, with the user's actions on it. */
@Component({
  selector: 'mv-page-detail',
  standalone: false,
  templateUrl: './detail.html',
  styleUrl: './detail.scss',
})
export class DetailPage implements OnInit {
  readonly item = signal<JobItem>({});
  readonly company = signal<CompanyItem>({});
  /** The footer's actions and the work group wait until the posting is shown. */
  readonly view = signal<RecordView>('loading');
  /** Not shown because an operator took it down, rather than because it never was. */
  readonly isRemoved = signal(false);
  readonly isFav = signal(false);
  readonly isJoined = signal(false);
  /** A VIP member pays nothing to sign up: the footer says so. */
  readonly isVip = signal(false);
  /** The member's sign-up for the posting, held or refunded, with its history. */
  readonly signup = signal<SignupStateRecord | undefined>(undefined);
  /** A favourite request is on its way; the button waits for the answer. */
  readonly isFavBusy = signal(false);
  /** Bound rather than written in the template, where the two spaces would be collapsed. */
  readonly favLabel = '收  藏';

  private readonly app = inject(AppService);
  private readonly nav = inject(PageNavigator);
  private readonly session = inject(Session);
  private readonly postings = inject(PostingReader);
  private readonly signupStates = inject(SignupStates);
  private companyFor: number | undefined;
  /** Shown before: shown again, the page is back from another (a sign-up, say). */
  private entered = false;
  private readonly recordId = injectRecordId();

  /** The favourite button works on a shown posting, one request at a time. */
  readonly actionsOn = computed(() => this.view() === 'shown' && !this.isFavBusy());

  readonly joinState = computed<JoinState>(() => {
    if (this.view() !== 'shown') return 'none';
    if (this.isJoined()) return 'joined';
    // Past its deadline a posting takes no sign-up, so none is offered.
    if (isClosed(this.item())) return 'closed';
    const full = isFull(this.item());
    if (full === undefined) return 'none';
    return full ? 'full' : 'open';
  });

  /** What signing up costs, beside 我要报名 while it is offered. */
  readonly fee = computed<FeeTexts | undefined>(() => {
    if (this.joinState() !== 'open') return undefined;
    const fee = signupFee(this.item(), this.isVip());
    return fee && feeTexts(fee);
  });

  constructor() {
    const live = inject(LiveChannel);
    // The employer moved the sign-up, a payment made or refunded it, or the stream reopened
    // (the one catch-up read): this posting's sign-up is read again.
    merge(live.events('signup-state'), live.events('payment'))
      .pipe(takeUntilDestroyed())
      .subscribe(({ kind, data }) => {
        if (data.jobid !== this.item().id) return;
        if (kind === 'payment') this.readJoined();
        this.readSignup();
      });
    live.connected.pipe(takeUntilDestroyed()).subscribe(() => this.readSignup());
  }

  ngOnInit(): void {
    const handed = this.nav.state<JobItem>('item');
    if (handed) this.show(handed);
    this.loadPosting();
  }

  /** The failure text's retry. */
  retry(): void {
    this.view.set('loading');
    this.loadPosting();
  }

  ionViewWillEnter(): void {
    if (this.entered) this.rereadPosting();
    this.entered = true;
    this.loadUserMarks();
  }

  goWorkgroup(): void {
    void this.nav.go('WorkgroupPage', { id: this.item().id, state: { item: this.item() } });
  }

  goCompany(): void {
    const company = this.company();
    if (company.id === undefined) return;
    void this.nav.go('CompanyPage', { id: company.id, state: { item: company } });
  }

  setFav(): void {
    this.sendFav(true);
  }

  setUnFav(): void {
    this.sendFav(false);
  }

  goConsult(): void {
    const { contactid, contactuser, logoimg, id } = this.item();
    if (contactid === undefined) return;
    void this.nav.go('ConsultPage', {
      id: contactid,
      query: id === undefined ? {} : { jobid: id },
      state: { usert: { userid: contactid, usernick: contactuser ?? '', userphoto: logoimg ?? '' } },
    });
  }

  goJoin(): void {
    void this.nav.go('JoinPage', { id: this.item().id, state: { item: this.item() } });
  }

  /** Fetched once per opening: it is fresh (counts, deadline) and the server counts the view. */
  private loadPosting(): void {
    const id = this.item().id ?? this.recordId();
    if (id === undefined) {
      this.view.set('missing');
      return;
    }
    const marksPending = this.item().id === undefined;
    this.postings
      .byId(id, (posting, removed) => {
        // Gone from the server (a dead link, or taken down since the list was read).
        if (!posting) {
          this.isRemoved.set(removed);
          this.view.set('missing');
          return;
        }
        this.show(posting);
        // Opened from its address: the marks could not be asked for before the posting came.
        if (marksPending) this.loadUserMarks();
      })
      .subscribe(
        ifFailed((failure) => {
          if (this.view() !== 'shown') this.view.set(recordStateAfter(failure));
        }),
      );
  }

  /** Its counts may have moved while another page covered this one; the view was counted already. */
  private rereadPosting(): void {
    const id = this.item().id;
    if (this.view() !== 'shown' || id === undefined) return;
    this.postings.byId(
      id,
      (posting, removed) => {
        if (posting) return this.show(posting);
        this.isRemoved.set(removed);
        this.view.set('missing');
      },
      { reread: true },
    );
  }

  private show(posting: JobItem): void {
    this.item.set(posting);
    this.view.set('shown');
    this.loadCompany();
  }

  private loadCompany(): void {
    const shopid = this.item().shopid;
    if (shopid === undefined || shopid === this.companyFor) return;
    this.companyFor = shopid;
    this.app.httpGet<CompanyItem[]>(AppConfig.API.company, { id: shopid }, (reply) => {
      const [company] = Array.isArray(reply) ? reply : [];
      if (company) this.company.set(company);
    });
  }

  private loadUserMarks(): void {
    this.isVip.set(this.session.user()?.isvip === true);
    const jobid = this.item().id;
    if (jobid === undefined || !this.session.isLoggedIn()) return;
    this.app.httpGet<{ isFav?: boolean }>(AppConfig.API.isFav, { jobid }, (reply) => {
      this.isFav.set(reply?.isFav === true);
    });
    this.readJoined();
    this.readSignup();
  }

  private readJoined(): void {
    const jobid = this.item().id;
    if (jobid === undefined || !this.session.isLoggedIn()) return;
    this.app.httpGet<{ joined?: boolean }>(AppConfig.API.isJoin, { jobid }, (reply) => {
      this.isJoined.set(reply?.joined === true);
    });
  }

  private readSignup(): void {
    const jobid = this.item().id;
    if (jobid === undefined || !this.session.isLoggedIn()) return;
    this.signupStates.read((states) => this.signup.set(states.get(jobid)), jobid);
  }

  private sendFav(fav: boolean): void {
    if (this.isFavBusy()) return;
    if (!this.session.isLoggedIn()) return this.session.whenLoggedIn(() => this.sendFav(fav));
    const jobid = this.item().id;
    if (jobid === undefined) return;
    this.isFavBusy.set(true);
    this.app
      .httpPost<{ isFav?: boolean }>(
        AppConfig.API.fav,
        this.app.toFromData({ jobid, fav: fav ? '1' : '0' }),
        (reply) => this.isFav.set(typeof reply?.isFav === 'boolean' ? reply.isFav : fav),
      )
      .subscribe(() => this.isFavBusy.set(false));
  }
}
