import { ChangeDetectorRef, Component, HostListener, OnDestroy, inject } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Subscription, filter, merge } from 'rxjs';
import { AppConfig } from '../../../services/app-config';
import { AppService } from '../../../services/app.service';
import { LiveChannel } from '../../../services/live-channel';
import { FailedRequest } from '../../../services/request-outcome';
import { CachedUser, JobItem, JoinReply, PaymentRecord } from '../../../services/models';
import { PageNavigator, injectRecordId } from '../../../core/page-navigator';
import { PostingReader } from '../../../services/posting-reader';
import { Session } from '../../../services/session';
import type { PaymentInstruction } from '#contract/payment.js';
import { JOB_KINDS } from '#contract/states/posting.js';
import { PaymentStart, WechatPay } from '../../../services/wechat-pay';

/** What the sign-up form sends; the amount is never among it (the server computes it). */
export interface JoinParams {
  usertel: string;
  /** "1" one-time fee for this posting, "2" lifetime VIP. */
  dousercode: string;
  /** "3" WeChat. */
  payType: string;
}

/** The user as this page shows it: the stored login merged with the profile the server sends. */
export type JoinUser = Partial<CachedUser>;

const OPTIONS = ['1', '2'];
const WECHAT = '3';
const VIP = '2';
/** The server words its refusals for the user (the session alerts them); these ones end a check. */
const FINAL_CHECK_FAILURES = new Set([400, 403, 404, 500]);

@Component({
  selector: 'mv-page-join',
  standalone: false,
  templateUrl: './join.html',
  styleUrl: './join.scss',
})
export class JoinPage implements OnDestroy {
  private readonly app = inject(AppService);
  private readonly session = inject(Session);
  private readonly nav = inject(PageNavigator);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly recordId = injectRecordId();
  private readonly postings = inject(PostingReader);
  private readonly wechatPay = inject(WechatPay);
  private readonly live = inject(LiveChannel);
  // The form's records are edited in place (radio groups bind their fields): each reply redraws.
  private readonly changes = inject(ChangeDetectorRef);

  params: JoinParams = { usertel: '', dousercode: '', payType: '' };
  item: JobItem = {};
  user: JoinUser = {};
  tips1 = '';
  tips2 = '';
  link = '#';
  /** A sign-up request is on its way; a second tap waits for it. */
  isBusy = false;
  /** The order waiting for its payment; kept until the server says it is paid or cancelled. */
  orderid = '';

  /** A VIP posting takes VIP members only: its one-time row is shown, but cannot be chosen. */
  get isVipOnly(): boolean {
    return this.item.kind === JOB_KINDS.vip;
  }

  private isShown = false;
  private isChecking = false;
  private checkAgain = false;
  /** While an order waits and the page is shown: the channel's word of it, and each new connection. */
  private news: Subscription | undefined;

  ionViewWillEnter(): void {
    this.isShown = true;
    this.loadUser();
    this.loadItem(() => this.resumeOrder());
    this.redraw();
  }

  ionViewWillLeave(): void {
    this.isShown = false;
    this.stopChecking();
  }

  ngOnDestroy(): void {
    this.stopChecking();
  }

  /** Coming back from the payment page (another tab or app) is the moment the outcome is known. */
  @HostListener('document:visibilitychange')
  checkWhenVisible(): void {
    if (this.isShown && document.visibilityState === 'visible') this.checkPayment();
  }

  join(): void {
    if (!OPTIONS.includes(this.params.dousercode)) return this.app.alert('请选择报名方式');
    if (this.params.payType !== WECHAT) return this.app.alert('请选择支付方式');
    if (this.item.id === undefined) return this.app.alert('职位信息加载中，请稍候');
    if (this.isBusy) return;
    this.isBusy = true;
    const body = { jobid: this.item.id, dousercode: this.params.dousercode, payType: this.params.payType };
    this.app
      .httpPost<JoinReply>(AppConfig.API.join, this.app.toFromData(body), (reply) => {
        if (reply.joined) this.joined(false);
        else void this.pay(reply.orderid, reply.payment);
      })
      .subscribe((outcome) => {
        this.isBusy = false;
        if (!outcome.ok) this.joinRefused(outcome.failure);
        this.redraw();
      });
  }

  private loadUser(): void {
    const cached = this.session.user();
    if (!cached) return;
    this.user = { ...cached };
    this.params.usertel = cached.usertel || cached.LoginName;
    this.app
      .httpGet<JoinUser>(AppConfig.API.userinfo, null, (profile) => {
        this.user = { ...cached, ...profile };
        this.session.update({ isvip: profile.isvip, totalwy: profile.totalwy });
        this.presetChoices();
      })
      .subscribe(() => this.redraw());
  }

  private loadItem(then: () => void): void {
    const handed = this.nav.state<JobItem>('item');
    const id = this.recordId() ?? (handed?.id === undefined ? undefined : String(handed.id));
    if (handed) {
      this.item = handed;
      this.presetChoices();
      return then();
    }
    if (id === undefined) return;
    if (String(this.item.id) === id) return then();
    this.postings
      .byId(id, (posting, removed) => {
        if (!posting) return this.app.alert(removed ? '该职位已下架' : '职位不存在');
        this.item = posting;
        this.presetChoices();
        then();
      })
      .subscribe(() => this.redraw());
  }

  /** VIP-only postings are offered with VIP chosen; a VIP member needs no choice at all. */
  private presetChoices(): void {
    if (this.user.isvip) {
      this.params.dousercode ||= VIP;
      this.params.payType ||= WECHAT;
      if (!this.orderid) this.tips1 = '您已是终身VIP会员，确认即可报名，无需再付费';
    } else if (this.isVipOnly && this.session.isLoggedIn()) {
      this.params.dousercode ||= VIP;
    }
  }

  /** Finds this posting's unpaid order again (after a reload or a lost connection). */
  private resumeOrder(): void {
    if (!this.session.isLoggedIn() || this.item.id === undefined) return;
    if (this.orderid) return this.watchPayment(true);
    const jobid = String(this.item.id);
    this.app
      .httpGet<PaymentRecord[]>(AppConfig.API.isPay, null, (records) => {
        const pending = records.find(
          (record) => String(record.jobid) === jobid && record.status === 'pending',
        );
        if (!pending || this.orderid || String(this.item.id) !== jobid) return;
        this.orderid = pending.orderid;
        this.params.dousercode = pending.dousercode;
        this.params.payType = WECHAT;
        this.tips1 = '您有一笔待支付的订单，点击"确认"继续支付';
        this.tips2 = '支付完成后本页将自动确认结果';
        this.watchPayment(true);
      })
      .subscribe(() => this.redraw());
  }

  private async pay(orderid: string, payment: PaymentInstruction): Promise<void> {
    this.orderid = orderid;
    const started: PaymentStart = await this.wechatPay.start(payment);
    this.redraw();
    if (this.orderid !== orderid) return;
    switch (started.kind) {
      case 'page':
        this.link = started.url;
        this.tips1 = '请在打开的支付页面完成支付';
        this.tips2 = '支付完成后返回本页，将自动确认结果';
        return this.watchPayment(false);
      case 'app':
        this.tips1 = started.cancelled ? '支付未完成，可再次点击"确认"继续支付' : '正在确认支付结果…';
        this.tips2 = '';
        return this.watchPayment(true);
      case 'unavailable':
        this.tips1 = started.message;
        this.tips2 = '';
        return this.app.alert(started.message);
    }
  }

  /** The order is asked about when the channel says it moved, or after the channel was away. */
  private watchPayment(checkNow: boolean): void {
    if (!this.isShown) return;
    if (checkNow) this.checkPayment();
    const moved = this.live.events('payment').pipe(filter(({ data }) => data.orderid === this.orderid));
    this.news ??= merge(moved, this.live.connected).subscribe(() => this.checkPayment());
  }

  private redraw(): void {
    this.changes.markForCheck();
  }

  private stopChecking(): void {
    this.news?.unsubscribe();
    this.news = undefined;
    this.checkAgain = false;
  }

  /**
   * Asks the server, which asks the payment provider; nothing on this side can mark an order paid.
   * News that comes while an answer is on its way is asked about once that answer is in.
   */
  private checkPayment(): void {
    const orderid = this.orderid;
    if (!orderid) return;
    if (this.isChecking) return void (this.checkAgain = true);
    this.isChecking = true;
    this.app
      .httpPost<PaymentRecord>(AppConfig.API.pay, this.app.toFromData({ orderid }), (record) => {
        if (record.orderid === this.orderid) this.settled(record);
      })
      .subscribe((ended) => {
        this.isChecking = false;
        if (!ended.ok) this.checkFailed(ended.failure);
        this.redraw();
        if (this.checkAgain) {
          this.checkAgain = false;
          this.checkPayment();
        }
      });
  }

  private settled(record: PaymentRecord): void {
    switch (record.status) {
      case 'pending':
        return;
      case 'paid':
        this.forgetOrder();
        return this.joined(record.dousercode === VIP, record.message);
      case 'cancelled':
        this.forgetOrder();
        return this.app.alert('支付已取消，未报名');
      case 'refunding':
      case 'refunded':
        this.forgetOrder();
        return this.app.alert(record.message || '费用将原路退回，未报名');
    }
  }

  /** `message` says what the payment could not buy (VIP granted, the posting full). */
  private joined(boughtVip: boolean, message?: string): void {
    if (boughtVip) this.session.update({ isvip: true });
    this.app.alert(message || (boughtVip ? '已开通终身VIP，报名成功' : '报名成功'));
    void this.nav.back(this.outlet);
  }

  private forgetOrder(): void {
    this.stopChecking();
    this.orderid = '';
    this.link = '#';
    this.tips1 = '';
    this.tips2 = '';
  }

  /** The session alerts the server's reason; a VIP-only refusal turns the choice to VIP. */
  private joinRefused(failure: FailedRequest): void {
    if (failure.status === 403) this.params.dousercode = VIP;
  }

  /** A network gap keeps the order and the watch going; a refusal or a fault ends the watch. */
  private checkFailed(failure: FailedRequest): void {
    if (failure.status === undefined || !FINAL_CHECK_FAILURES.has(failure.status)) return;
    this.stopChecking();
    if (failure.status === 404) return this.forgetOrder();
    this.tips2 = '暂时无法确认支付结果，请稍后返回本页查看';
  }
}
