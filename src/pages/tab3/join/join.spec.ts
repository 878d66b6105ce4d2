/*
 * Drives JoinPage from entry to settled payment, with HTTP answered by hand and with test doubles
 * for the navigator, the route id, the live channel and the payment start. beforeEach builds a new
 * page but does not enter it: a test either calls ionViewWillEnter, mostly through enterLoggedIn,
 * or sets the page's fields and renders. News is played through the subjects heard and connected,
 * and what the page then does shows in the requests it sends, the collected alerts and the calls
 * to nav. afterEach fails a test that leaves a request unanswered.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Subject, filter } from 'rxjs';
import type { LiveEvent, LiveEventKind } from '#contract/live/events.js';
import { AppConfig } from '../../../services/app-config';
import { AppService } from '../../../services/app.service';
import { LiveChannel } from '../../../services/live-channel';
import { CachedUser, JobItem } from '../../../services/models';
import { PageNavigator } from '../../../core/page-navigator';
import type { PaymentInstruction } from '#contract/payment.js';
import { PaymentStart, WechatPay } from '../../../services/wechat-pay';
import { RecordRoute, routeWithId } from '../../tab5/testing';
import { PaymentRecord } from '../../../services/models';
import { JoinPage } from './join';
import { JoinPageModule } from './join.module';

/**
 * The stored price of 99 differs from the 199 that enterLoggedIn answers with, so a test can tell
 * the server's price from the cached one. There is no usertel, so the page falls back to
 * LoginName.
 */
const USER: CachedUser = {
  LoginName: '13800138000',
  LoginToken: 'a'.repeat(64),
  userId: 7,
  userName: '张三',
  totalwy: 99,
};
const JOB: JobItem = { id: 5, kind: 2, title: '促销员', needmoney: 15 };
const SANDBOX: PaymentInstruction = { provider: 'sandbox', url: 'http://pay.test/sandbox/pay/ab12' };

describe('JoinPage', () => {
  let fixture: ComponentFixture<JoinPage>;
  let page: JoinPage;
  let http: HttpTestingController;
  let alerts: string[];
  let started: PaymentInstruction[];
  let startReply: PaymentStart;
  // One route object serves all tests, so beforeEach has to clear its id; an id left over from an
  // earlier test would take precedence over the id of the handed posting.
  const route = new RecordRoute();
  const nav = { state: vi.fn(), go: vi.fn(), back: vi.fn(), rootHref: () => '/tabs/tab3' };
  let heard: Subject<LiveEvent>;
  let connected: Subject<void>;
  // Both members look up the current subject when they are used. beforeEach replaces the subjects,
  // and a plain connected property would keep the undefined it had when this object was built.
  const live = {
    events: (kind: LiveEventKind) => heard.pipe(filter((event) => event.kind === kind)),
    get connected() {
      return connected;
    },
  };
  const paymentMoved = (orderid: string): LiveEvent => ({
    id: '1',
    kind: 'payment',
    data: { orderid, jobid: 5, status: 'paid' },
  });

  beforeEach(() => {
    localStorage.clear();
    alerts = [];
    started = [];
    // The payment double reads this variable only when start is called, so a test can still swap
    // the reply after this setup has run.
    startReply = { kind: 'page', url: SANDBOX.url };
    // Hands over a new copy on each call, so a change to the page's item cannot reach JOB and the
    // tests after it.
    nav.state.mockImplementation((key: string) => (key === 'item' ? { ...JOB } : undefined));
    route.setId(undefined);
    nav.go.mockReset();
    nav.back.mockReset();
    heard = new Subject();
    connected = new Subject();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      imports: [JoinPageModule],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideIonicAngular({ mode: 'ios' }),
        provideRouter([]),
        routeWithId(undefined, route),
        { provide: PageNavigator, useValue: nav },
        { provide: LiveChannel, useValue: live },
        {
          provide: WechatPay,
          useValue: {
            start: (payment: PaymentInstruction) => {
              started.push(payment);
              return Promise.resolve(startReply);
            },
          },
        },
      ],
    });
    const app = TestBed.inject(AppService);
    // Alerts are collected in order instead of shown, so comparing the whole array also proves
    // that no second alert was raised.
    vi.spyOn(app, 'alert').mockImplementation((message) => void alerts.push(message));
    vi.spyOn(app, 'toast').mockImplementation(() => undefined);
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(JoinPage);
    page = fixture.componentInstance;
  });

  afterEach(() => {
    // Fails the test if a request was sent and never answered. Tests that expect nothing to be
    // sent rely on this, since they make no such check themselves.
    http.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  async function render(): Promise<HTMLElement> {
    fixture.detectChanges();
    await fixture.whenStable();
    // ngModel writes on a later turn, and the radios draw their state on the turn after that.
    await new Promise((resolve) => setTimeout(resolve, 20));
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  /** Lets the payment start (a promise) run its course. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  // The order on the page is one-time fee, lifetime VIP, WeChat, so the tests use index 0 and 1
  // for the option and 2 for the payment way.
  const radios = (root: HTMLElement) => [...root.querySelectorAll('ion-radio')];
  const checked = (root: HTMLElement) =>
    radios(root).map((radio) => radio.classList.contains('radio-checked'));
  // Matches only the beginning of the address, so a query such as ?id=5 does not get in the way.
  // It throws unless exactly one open request matches.
  const expectOne = (url: string): TestRequest => http.expectOne((request) => request.url.startsWith(url));
  // FormData.get gives null for a name that was never added, which is how a test proves that a
  // field was not sent.
  const field = (request: TestRequest, name: string) => (request.request.body as FormData).get(name);

  /** Logs in and shows the page; answers the profile and the pending-order look-up. */
  async function enterLoggedIn(
    records: PaymentRecord[] = [],
    profile: Partial<CachedUser> = { totalwy: 199 },
  ) {
    // The login has to be stored before the page is entered, because without one the page asks for
    // neither profile nor orders. The posting is handed over by nav, so both requests are already
    // open when ionViewWillEnter returns. If records holds a pending order for posting 5,
    // answering isPay sends a payment check as well, which the caller must answer.
    localStorage.setItem(AppConfig.cache.user, JSON.stringify(USER));
    page.ionViewWillEnter();
    expectOne(AppConfig.API.userinfo).flush(profile);
    expectOne(AppConfig.API.isPay).flush(records);
    return render();
  }

  describe('screen', () => {
    it.each([
      ['1', [true, false]],
      ['2', [false, true]],
      ['', [false, false]],
      ['3', [false, false]],
    ])('payment option %j selects %j', async (value, expected) => {
      page.params.dousercode = value;
      const root = await render();
      // The slice leaves out the WeChat radio, which is bound to payType and not to the option
      // under test.
      expect(checked(root).slice(0, 2)).toEqual(expected);
    });

    it.each([
      ['', false],
      ['3', true],
    ])('payment way %j shows 微信 selected: %s', async (value, expected) => {
      page.params.payType = value;
      const root = await render();
      expect(checked(root)[2]).toBe(expected);
    });

    it('a tap on a row replaces the chosen value', async () => {
      page.params.dousercode = '2';
      page.params.payType = 'x';
      const root = await render();
      radios(root)[0].click();
      radios(root)[2].click();
      await render();
      expect(page.params).toMatchObject({ dousercode: '1', payType: '3' });
      expect(checked(root)).toEqual([true, false, true]);
    });

    // The second row has neither fee nor VIP price: the labels then keep their brackets with an
    // empty amount, not the word undefined.
    it.each([
      [{ needmoney: 15 }, { totalwy: 99 }, ['一次性报名(15元)', '终身VIP(99元)']],
      [{}, {}, ['一次性报名(元)', '终身VIP(元)']],
    ])('labels the rows with the fee and the VIP price', async (item, user, labels) => {
      page.item = item;
      page.user = user;
      const root = await render();
      expect(radios(root).map((radio) => radio.textContent?.trim())).toEqual([...labels, '微信']);
    });

    it('names the posting under the title bar', async () => {
      page.item = { ...JOB };
      const root = await render();
      expect(root.querySelector('.posting')?.textContent?.trim()).toBe('促销员');
    });

    // Kind 0 makes the posting VIP-only. Nobody is logged in here, so no option is preset, and
    // dousercode stays empty unless the tap on the one-time row takes effect.
    it.each<[JobItem, boolean, string | undefined]>([
      [{ ...JOB, kind: 0, needmoney: 0 }, true, '仅限VIP会员'],
      [{ ...JOB }, false, undefined],
    ])('on %j the one-time row stays, disabled: %s, noted %j', async (item, disabled, note) => {
      page.item = item;
      const root = await render();
      const [oneTime] = radios(root);
      expect(oneTime.textContent?.trim()).toBe(`一次性报名(${item.needmoney}元)`);
      expect(oneTime.closest('ion-item')?.querySelector('.vip-only')?.textContent).toBe(note);
      expect(oneTime.hasAttribute('disabled') || oneTime.classList.contains('radio-disabled')).toBe(disabled);
      oneTime.click();
      await render();
      expect(page.params.dousercode).toBe(disabled ? '' : '1');
    });

    // Only '#' stands for no link and hides the anchor; an empty string still draws it, with an
    // empty href.
    it.each([
      ['#', null],
      ['', ''],
      [SANDBOX.url, SANDBOX.url],
    ])('link %j → payment link href %j', async (link, href) => {
      page.link = link;
      const anchor = (await render()).querySelector('#payLink');
      if (href === null) return expect(anchor).toBeNull();
      expect(anchor?.getAttribute('href')).toBe(href);
      expect(anchor?.textContent).toBe('无法支付?请点击这里');
      expect([anchor?.getAttribute('target'), anchor?.getAttribute('rel')]).toEqual(['_blank', 'noopener']);
    });

    it('shows the number of the login and the VIP price from the server', async () => {
      const root = await enterLoggedIn();
      expect(root.querySelector('.usertel')?.textContent).toBe('13800138000');
      expect(radios(root)[1].textContent).toContain('终身VIP(199元)');
      expect(page.item).toEqual(JOB);
    });

    // With no posting handed over, the page has only the address to go by, so the id must be set
    // before it is entered. No login is stored, so the posting is the one request to answer.
    it('fetches the posting by the id in the address after a reload', async () => {
      nav.state.mockReturnValue(undefined);
      route.setId('5');
      page.ionViewWillEnter();
      const request = expectOne(AppConfig.API.applistXwork);
      expect(request.request.url).toContain('?id=5');
      request.flush([JOB]);
      const root = await render();
      expect(radios(root)[0].textContent).toContain('一次性报名(15元)');
    });

    // Both cases get the same empty list; only the response header tells a posting that was taken
    // down from one that never existed.
    it.each([
      ['taken down', { 'X-Melvora-Posting': 'removed' }, '该职位已下架'],
      ['never there', {}, '职位不存在'],
    ])('says so of a posting %s, opened from its address', (_case, headers, message) => {
      nav.state.mockReturnValue(undefined);
      route.setId('5');
      page.ionViewWillEnter();
      expectOne(AppConfig.API.applistXwork).flush([], { headers });
      expect(alerts).toEqual([message]);
    });
  });

  describe('join()', () => {
    // The option is checked before the payment way, and a value outside the known options counts
    // as no choice. That nothing was sent is proved by the verify in afterEach.
    it.each([
      ['', '3', '请选择报名方式'],
      ['x', '3', '请选择报名方式'],
      ['1', '', '请选择支付方式'],
    ])('option %j, way %j → alert %s and nothing sent', async (dousercode, payType, message) => {
      await enterLoggedIn();
      page.params.dousercode = dousercode;
      page.params.payType = payType;
      page.join();
      expect(alerts).toEqual([message]);
    });

    it('signs up at once when the server needs no payment', async () => {
      await enterLoggedIn();
      Object.assign(page.params, { dousercode: '1', payType: '3' });
      page.join();
      const request = expectOne(AppConfig.API.join);
      // The two nulls show that the page sends no amount and no fee of its own.
      expect(
        ['jobid', 'dousercode', 'payType', 'amount', 'needmoney'].map((name) => field(request, name)),
      ).toEqual(['5', '1', '3', null, null]);
      request.flush({ joined: true, message: '报名成功' });
      expect(alerts).toEqual(['报名成功']);
      expect(nav.back).toHaveBeenCalled();
    });

    // The columns are the option, the final status, the alert and whether the page goes back. A
    // paid order leaves the page even when the posting was full, as in the last row, while a
    // cancelled or refunded one stays so the member can choose again.
    it.each([
      ['2', 'paid', '已开通终身VIP，报名成功', true],
      ['1', 'paid', '报名成功', true],
      ['1', 'cancelled', '支付已取消，未报名', false],
      ['1', 'refunded', '名额已满，费用将原路退回', false],
      ['1', 'refunding', '报名已截止，费用将原路退回', false],
      ['2', 'paid', '已开通终身VIP，但该职位名额已满，未能报名', true],
    ])(
      'option %s: opens the payment page, then the server says %s: %s',
      async (option, status, message, goesBack) => {
        await enterLoggedIn();
        Object.assign(page.params, { dousercode: option, payType: '3' });
        page.join();
        expectOne(AppConfig.API.join).flush({
          joined: false,
          orderid: 'ab12',
          status: 'pending',
          payment: SANDBOX,
        });
        // The link, the tips and the watch on the channel are set only after the promise from
        // start resolves, so news sent before this wait would go unheard.
        await settle();
        expect(started).toEqual([SANDBOX]);
        expect(page.link).toBe(SANDBOX.url);
        expect([page.tips1, page.tips2]).toEqual([
          '请在打开的支付页面完成支付',
          '支付完成后返回本页，将自动确认结果',
        ]);

        // Nothing is asked until there is news: a new connection brings one catch-up read.
        http.expectNone((request) => request.url.startsWith(AppConfig.API.pay));
        connected.next();
        const pending = expectOne(AppConfig.API.pay);
        expect(field(pending, 'orderid')).toBe('ab12');
        // A pending answer changes nothing: the order and the watch stay, so later news is still
        // acted on.
        pending.flush({ orderid: 'ab12', status: 'pending', dousercode: option, jobid: 5 });
        expect(alerts).toEqual([]);

        // Another order's news is not this page's.
        heard.next(paymentMoved('cd34'));
        http.expectNone((request) => request.url.startsWith(AppConfig.API.pay));
        heard.next(paymentMoved('ab12'));
        // The server words what a payment could not buy; the plain outcomes have no message.
        const told = message.includes('，') ? message : '';
        expectOne(AppConfig.API.pay).flush({
          orderid: 'ab12',
          status,
          dousercode: option,
          jobid: 5,
          message: told,
        });
        expect(alerts).toEqual([message]);
        expect(nav.back).toHaveBeenCalledTimes(goesBack ? 1 : 0);
        // The settled order is dropped together with its watch, so the repeated news and the
        // reconnect below must not lead to another request.
        expect([page.link, page.orderid]).toEqual(['#', '']);
        heard.next(paymentMoved('ab12'));
        connected.next();
        http.expectNone((request) => request.url.startsWith(AppConfig.API.pay));
        if (option === '2')
          expect(JSON.parse(localStorage.getItem(AppConfig.cache.user) ?? '{}').isvip).toBe(true);
      },
    );

    it('stops listening while the page is not shown and asks again when it is', async () => {
      await enterLoggedIn();
      Object.assign(page.params, { dousercode: '1', payType: '3' });
      page.join();
      expectOne(AppConfig.API.join).flush({
        joined: false,
        orderid: 'ab12',
        status: 'pending',
        payment: SANDBOX,
      });
      await settle();
      page.ionViewWillLeave();
      heard.next(paymentMoved('ab12'));
      connected.next();
      http.expectNone((request) => request.url.startsWith(AppConfig.API.pay));

      // Leaving ended the watch but kept the order id. Entering again therefore skips the look-up
      // of pending orders and checks the known order at once, next to the usual profile request.
      page.ionViewWillEnter();
      expectOne(AppConfig.API.userinfo).flush({ totalwy: 199 });
      expectOne(AppConfig.API.pay).flush({ orderid: 'ab12', status: 'paid', dousercode: '1', jobid: 5 });
      expect(alerts).toEqual(['报名成功']);
    });

    it('news that comes while a check is on its way is asked about once that check is in', async () => {
      await enterLoggedIn();
      Object.assign(page.params, { dousercode: '1', payType: '3' });
      page.join();
      expectOne(AppConfig.API.join).flush({
        joined: false,
        orderid: 'ab12',
        status: 'pending',
        payment: SANDBOX,
      });
      await settle();
      connected.next();
      const first = expectOne(AppConfig.API.pay);
      // Two pieces of news during one check set the same flag, so they lead to a single further
      // request once the first answer is in; expectOne below would fail on two.
      heard.next(paymentMoved('ab12'));
      heard.next(paymentMoved('ab12'));
      first.flush({ orderid: 'ab12', status: 'pending', dousercode: '1', jobid: 5 });
      expectOne(AppConfig.API.pay).flush({ orderid: 'ab12', status: 'paid', dousercode: '1', jobid: 5 });
      expect(alerts).toEqual(['报名成功']);
    });

    it('finds the pending order of this posting again when the page is reopened', async () => {
      // The pending order of posting 9 comes first in the list and must be passed over. The option
      // is then taken from the order found, here '2', and its payment is checked without a tap.
      await enterLoggedIn([
        { orderid: 'other', status: 'pending', dousercode: '1', jobid: 9 },
        { orderid: 'mine', status: 'pending', dousercode: '2', jobid: 5 },
      ]);
      const check = expectOne(AppConfig.API.pay);
      expect(field(check, 'orderid')).toBe('mine');
      expect(page.params.dousercode).toBe('2');
      // No message is sent here, so the alert is the page's own wording for a bought VIP.
      check.flush({ orderid: 'mine', status: 'paid', dousercode: '2', jobid: 5 });
      expect(alerts).toEqual(['已开通终身VIP，报名成功']);
    });

    it('offers VIP when the posting is for VIP members only', async () => {
      await enterLoggedIn();
      Object.assign(page.params, { dousercode: '1', payType: '3' });
      page.join();
      expectOne(AppConfig.API.join).flush(
        { statusCode: 403, message: '该职位仅限VIP会员报名，请开通终身VIP' },
        { status: 403, statusText: 'Forbidden' },
      );
      expect(alerts).toEqual(['该职位仅限VIP会员报名，请开通终身VIP']);
      // The 403 moves the choice from '1' to '2', and isBusy is released, so the next tap can send
      // the VIP sign-up.
      expect(page.params.dousercode).toBe('2');
      expect(page.isBusy).toBe(false);
    });

    it('tells the user when this device cannot pay, leaving no payment link', async () => {
      // Set before join() so that start returns it. In this case the page sets no link and starts
      // no watch, so no payment check follows.
      startReply = { kind: 'unavailable', message: '微信支付需在手机App中完成' };
      await enterLoggedIn();
      Object.assign(page.params, { dousercode: '1', payType: '3' });
      page.join();
      expectOne(AppConfig.API.join).flush({
        joined: false,
        orderid: 'ab12',
        status: 'pending',
        payment: { provider: 'wechat', params: {} },
      });
      await render();
      expect(alerts).toEqual(['微信支付需在手机App中完成']);
      expect(page.link).toBe('#');
    });
  });
});
