import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { IonContent } from '@ionic/angular/ion-content';
import type { MockInstance } from 'vitest';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Subject, filter } from 'rxjs';
import type { LiveEvent, LiveEventKind } from '#contract/live/events.js';
import { AppConfig } from '../../../services/app-config';
import { AppService } from '../../../services/app.service';
import { LiveChannel } from '../../../services/live-channel';
import { CachedUser, ConsultMessage, JobItem } from '../../../services/models';
import { PageNavigator } from '../../../core/page-navigator';
import { PostingReader } from '../../../services/posting-reader';
import { UnreadMessages } from '../../../services/unread-messages';
import { routeWithId } from '../testing';
import { ConsultPage, PAGE_SIZE } from './consult';
import { ConsultPageModule } from './consult.module';

const USER: CachedUser = {
  LoginName: '13800138000',
  LoginToken: 'a'.repeat(64),
  userId: 7,
  userName: '张三',
};
const POSTER = { userid: 3, usernick: '李经理', userphoto: 'http://img.test/3.png' };
const POSTING: JobItem = { id: 5, title: '周末商场促销员', money: 150, moneyunit: '天' };

/** The ids from `first` to `last`, oldest first, as the conversation shows them. */
function range(first: number, last: number): number[] {
  return Array.from({ length: last - first + 1 }, (_, index) => first + index);
}

/** A whole page as the server sends it: `newest` and the older ones below it, newest first. */
function page20(newest: number): ConsultMessage[] {
  return range(newest - PAGE_SIZE + 1, newest)
    .reverse()
    .map((id) => message(id, id % 2 ? 3 : 7));
}

function message(id: number, userid: number | string, extra: Partial<ConsultMessage> = {}): ConsultMessage {
  return {
    id,
    userid,
    usernick: `nick${userid}`,
    userphoto: `http://img.test/${userid}.png`,
    createtime: '2026-12-22 10:00',
    content: `m${id}`,
    ...extra,
  };
}

describe('ConsultPage', () => {
  let fixture: ComponentFixture<ConsultPage>;
  let page: ConsultPage;
  let http: HttpTestingController;
  let alerts: string[];
  let toasts: string[];
  let scrollToBottom: MockInstance<IonContent['scrollToBottom']>;
  const nav = { state: vi.fn(), query: vi.fn(), go: vi.fn(), back: vi.fn(), rootHref: () => '/tabs/tab3' };
  let heard: Subject<LiveEvent>;
  let connected: Subject<void>;
  const live = {
    events: (kind: LiveEventKind) => heard.pipe(filter((event) => event.kind === kind)),
    get connected() {
      return connected;
    },
  };
  const unread = { mayHaveUnread: vi.fn(() => true), markRead: vi.fn() };
  const postings = {
    byId: vi.fn((id: string | number, found: (posting: JobItem | undefined, removed: boolean) => void) =>
      found(String(id) === String(POSTING.id) ? POSTING : undefined, false),
    ),
  };

  beforeEach(() => {
    localStorage.clear();
    alerts = [];
    toasts = [];
    nav.state.mockImplementation((key: string) => (key === 'usert' ? { ...POSTER } : undefined));
    nav.query.mockImplementation((name: string) => ({ jobid: '5' })[name]);
    nav.go.mockReset();
    heard = new Subject();
    connected = new Subject();
    unread.mayHaveUnread.mockReturnValue(true);
    unread.markRead.mockClear();
    postings.byId.mockClear();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      imports: [ConsultPageModule],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideIonicAngular({ mode: 'ios' }),
        provideRouter([]),
        routeWithId('3'),
        { provide: PageNavigator, useValue: nav },
        { provide: LiveChannel, useValue: live },
        { provide: UnreadMessages, useValue: unread },
        { provide: PostingReader, useValue: postings },
      ],
    });
    const app = TestBed.inject(AppService);
    vi.spyOn(app, 'alert').mockImplementation((text) => void alerts.push(text));
    vi.spyOn(app, 'toast').mockImplementation((text) => void toasts.push(text));
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(ConsultPage);
    page = fixture.componentInstance;
    const body = fixture.debugElement.query(By.directive(IonContent)).injector.get(IonContent);
    scrollToBottom = vi.spyOn(body, 'scrollToBottom').mockResolvedValue(undefined);
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  /** Draws the page and runs what waits for the drawing (the scrolling), as the app's tick does. */
  function render(): HTMLElement {
    fixture.detectChanges();
    TestBed.tick();
    return fixture.nativeElement as HTMLElement;
  }

  /** What the list shows, one entry per drawn bubble: its side, the name beside it, its text. */
  function bubbles(): string[] {
    return [...render().querySelectorAll('.message')].map(
      (row) =>
        `${row.classList.contains('own') ? 'own' : 'other'}:${row.querySelector('.name')?.textContent?.trim()}:${row.querySelector('.content')?.textContent}`,
    );
  }

  const expectMessages = (): TestRequest =>
    http.expectOne((request) => request.url.startsWith(AppConfig.API.messages));

  function enter(messages: ConsultMessage[]): void {
    localStorage.setItem(AppConfig.cache.user, JSON.stringify(USER));
    page.ionViewWillEnter();
    const request = expectMessages();
    expect(request.request.url).toContain('?userid=3&size=20');
    request.flush(messages);
  }

  describe('layouts', () => {
    beforeEach(() => {
      page.user.set({ userId: 7, userName: '张三' });
      page.usert.set({ userid: '3' });
    });

    it('draws the other party on the left with the nickname, the user on the right with the user name', () => {
      page.items.set([message(2, 3), message(1, '7', { usernick: '别的名字' })]);
      expect(bubbles()).toEqual(['other:nick3:m2', 'own:张三:m1']);
    });

    it.each([
      ['a number and a text of the same id', 3, '3', ['other:nick3:m1']],
      ['neither party', 99, '3', []],
      ['no id', undefined, '3', []],
    ])('message from %s', (_, userid, partyId, expected) => {
      page.usert.set({ userid: partyId });
      page.items.set([{ ...message(1, 3), userid }]);
      expect(bubbles()).toEqual(expected);
    });

    it('shows a message twice when both parties have its id', () => {
      page.usert.set({ userid: 7 });
      page.items.set([message(1, '7')]);
      expect(bubbles()).toEqual(['other:nick7:m1', 'own:张三:m1']);
    });

    it('shows the time on its own line and the content as plain text', () => {
      page.items.set([message(1, 3, { content: '<b>你好</b>' })]);
      const bubble = render().querySelector('.comment');
      expect(bubble?.querySelector('.time')?.textContent).toBe('2026-12-22 10:00');
      expect(bubble?.querySelector('.content')?.innerHTML).toBe('&lt;b&gt;你好&lt;/b&gt;');
      expect(render().querySelector('.photo')?.getAttribute('src')).toBe('http://img.test/3.png');
    });
  });

  describe('loading', () => {
    it('asks the server who the other party is when only the address names them', () => {
      nav.state.mockReturnValue(undefined);
      localStorage.setItem(AppConfig.cache.user, JSON.stringify(USER));
      page.ionViewWillEnter();
      const party = http.expectOne((request) => request.url.startsWith(AppConfig.API.userinfo));
      expect(party.request.url).toContain('?userid=3');
      party.flush(POSTER);
      expectMessages().flush([message(1, 3)]);
      expect(bubbles()).toEqual(['other:nick3:m1']);
      expect(page.usert()).toEqual(POSTER);
    });

    it('an address naming nobody the server knows shows 用户不存在 and leaves 发送 off', () => {
      nav.state.mockReturnValue(undefined);
      localStorage.setItem(AppConfig.cache.user, JSON.stringify(USER));
      page.ionViewWillEnter();
      http
        .expectOne((request) => request.url.startsWith(AppConfig.API.userinfo))
        .flush({ statusCode: 404, message: '用户不存在' }, { status: 404, statusText: 'Not Found' });
      const shown = render();
      expect(shown.querySelector('mv-record-state')?.textContent?.trim()).toBe('用户不存在');
      expect(shown.querySelector<HTMLElement & { disabled: boolean }>('ion-button.send')?.disabled).toBe(
        true,
      );
      expect(toasts).toEqual(['请求资源不存在(code：404)']);
      expect(alerts).toEqual([]);
    });

    it('opens on the newest page, oldest at the top, and scrolls to the newest', () => {
      enter([message(5, 3), message(4, 7)]);
      expect(bubbles()).toEqual(['own:张三:m4', 'other:nick3:m5']);
      expect(scrollToBottom).toHaveBeenCalled();
    });

    it('pulling at the top adds older messages above; load-more at the bottom adds newer ones below', () => {
      enter(page20(30));
      const refresher = { complete: vi.fn() };
      page.doRefresh(refresher);
      const older = expectMessages();
      expect(older.request.url).toContain('before=11');
      older.flush([message(10, 3), message(9, 7), message(8, 3)]);
      expect(refresher.complete).toHaveBeenCalledTimes(1);

      const infinite = { complete: vi.fn() };
      page.doInfinite(infinite);
      const newer = expectMessages();
      expect(newer.request.url).toContain('after=30');
      newer.flush([message(32, 7), message(31, 3)]);
      expect(infinite.complete).toHaveBeenCalledTimes(1);
      expect(page.items().map((item) => item.id)).toEqual(range(8, 32));

      // A short page of older ones was the beginning: pulling again asks for nothing.
      const again = { complete: vi.fn() };
      page.doRefresh(again);
      http.expectNone((request) => request.url.startsWith(AppConfig.API.messages));
      expect(again.complete).toHaveBeenCalledTimes(1);
    });

    it('shows the newest page alone when a whole page is newer, so no gap is left between', () => {
      enter([message(5, 3), message(4, 7)]);
      scrollToBottom.mockClear();
      page.doInfinite({ complete: vi.fn() });
      expectMessages().flush(page20(40));
      expect(page.items().map((item) => item.id)).toEqual(range(21, 40));
      render();
      expect(scrollToBottom).toHaveBeenCalled();
    });

    it('ends each control with its own request, and both when a request fails', () => {
      enter(page20(30));
      const refresher = { complete: vi.fn() };
      const infinite = { complete: vi.fn() };
      page.doRefresh(refresher);
      page.doInfinite(infinite);
      const [older, newer] = http.match((request) => request.url.startsWith(AppConfig.API.messages));
      newer.flush([]);
      expect([refresher.complete.mock.calls.length, infinite.complete.mock.calls.length]).toEqual([0, 1]);
      older.flush({ message: '服务器发生错误' }, { status: 500, statusText: 'Error' });
      expect(refresher.complete).toHaveBeenCalledTimes(1);
      expect(page.items().map((item) => item.id)).toEqual(range(11, 30));
    });
  });

  describe('send()', () => {
    beforeEach(() => enter([message(5, 3)]));

    it.each(['', '   ', '\n'])('refuses the blank reply %j', (content) => {
      page.content.set(content);
      page.send();
      expect(alerts).toEqual(['请输入回复内容']);
    });

    it('refuses a reply over 500 characters before sending, and sends one of 500 (emoji counted once)', () => {
      page.content.set('好'.repeat(501));
      page.send();
      expect(alerts).toEqual(['消息不能超过500字']);
      http.expectNone(AppConfig.API.sendMsg);

      page.content.set('😀'.repeat(500));
      page.send();
      http.expectOne(AppConfig.API.sendMsg);
      expect(alerts).toEqual(['消息不能超过500字']);
    });

    it('sends the reply, clears the field and shows the message at once at the bottom', () => {
      page.content.set('请问几点集合？');
      page.send();
      const request = http.expectOne(AppConfig.API.sendMsg);
      const body = request.request.body as FormData;
      expect(['touserid', 'content', 'jobid'].map((name) => body.get(name))).toEqual([
        '3',
        '请问几点集合？',
        '5',
      ]);
      request.flush(message(6, 7, { content: '请问几点集合？' }));
      expect(page.content()).toBe('');
      scrollToBottom.mockClear();
      expect(bubbles()).toEqual(['other:nick3:m5', 'own:张三:请问几点集合？']);
      expect(scrollToBottom).toHaveBeenCalled();
    });

    it('keeps the text in the field when sending fails, and tells a malformed reply once', () => {
      page.content.set('请问几点集合？');
      page.send();
      http
        .expectOne(AppConfig.API.sendMsg)
        .flush({ statusCode: 400, message: '不能给自己发消息' }, { status: 400, statusText: 'Bad Request' });
      expect(page.content()).toBe('请问几点集合？');
      expect(toasts).toEqual(['请求无效(code：400)']);
      expect(alerts).toEqual([]);
      expect(page.isSending()).toBe(false);
    });
  });

  describe('while shown', () => {
    const fromParty = (messageId: number, fromUserId = 3): LiveEvent => ({
      id: String(messageId),
      kind: 'message',
      data: { messageId, fromUserId, toUserId: 7, jobid: null, createtime: '2026-12-22 10:01' },
    });

    it('asks for what arrived after the newest message when the other party writes or the channel reconnects, until the page is left', () => {
      enter([message(5, 3), message(4, 7)]);
      heard.next(fromParty(6, 9));
      http.expectNone((request) => request.url.startsWith(AppConfig.API.messages));
      heard.next(fromParty(6));
      const asked = expectMessages();
      expect(asked.request.url).toContain('after=5');
      asked.flush([message(6, 3)]);
      expect(bubbles().at(-1)).toBe('other:nick3:m6');
      connected.next();
      expectMessages().flush([]);
      page.ionViewWillLeave();
      heard.next(fromParty(7));
      connected.next();
      http.expectNone((request) => request.url.startsWith(AppConfig.API.messages));
    });

    it("marks the other party's messages read as they are shown, and only while some may be unread", () => {
      enter([message(5, 3), message(4, 7)]);
      expect(unread.markRead).toHaveBeenCalledExactlyOnceWith(3, 5);
      heard.next(fromParty(6));
      expectMessages().flush([message(7, 7)]);
      // Only the user's own words arrived: nothing more of theirs to mark.
      expect(unread.markRead).toHaveBeenCalledTimes(1);
      unread.mayHaveUnread.mockReturnValue(false);
      heard.next(fromParty(8));
      expectMessages().flush([message(8, 3)]);
      expect(unread.markRead).toHaveBeenCalledTimes(1);
      unread.mayHaveUnread.mockReturnValue(true);
      heard.next(fromParty(9));
      expectMessages().flush([message(9, 3)]);
      expect(unread.markRead).toHaveBeenLastCalledWith(3, 9);
    });

    it('a first message into an empty conversation brings the newest page', () => {
      enter([]);
      heard.next(fromParty(1));
      const asked = expectMessages();
      expect(asked.request.url).not.toContain('after=');
      asked.flush([message(1, 3)]);
      expect(bubbles()).toEqual(['other:nick3:m1']);
    });
  });

  describe('under the title bar', () => {
    it('names the other party and the posting, whose card opens its detail; no view is counted', () => {
      enter([message(5, 3)]);
      const about = render().querySelector('.about');
      expect(render().querySelector('ion-title')?.textContent).toBe('咨询');
      expect(about?.querySelector('.party')?.textContent).toBe('李经理');
      expect(about?.querySelector('.posting-title')?.textContent).toBe('周末商场促销员');
      expect(about?.querySelector('.posting-pay')?.textContent).toBe('150元/天');
      expect(postings.byId).toHaveBeenCalledWith('5', expect.any(Function), { reread: true });
      about?.querySelector<HTMLButtonElement>('.posting')?.click();
      expect(nav.go).toHaveBeenCalledWith('DetailPage', { id: 5, state: { item: POSTING } });
    });

    it("opened from the message list, the card is of the newest message's posting", () => {
      nav.query.mockReturnValue(undefined);
      enter([message(6, 3), message(5, 7, { jobid: 5 }), message(4, 3, { jobid: 2 })]);
      expect(render().querySelector('.posting-title')?.textContent).toBe('周末商场促销员');
    });

    it('shows no card for a conversation about no posting', () => {
      nav.query.mockReturnValue(undefined);
      enter([message(6, 3)]);
      expect(render().querySelector('.party')?.textContent).toBe('李经理');
      expect(render().querySelector('.posting')).toBeNull();
    });
  });
});
