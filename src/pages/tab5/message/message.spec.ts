import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { ActionSheetButton } from '@ionic/core/components';
import type { MockInstance } from 'vitest';
import { AppConfig } from '../../../services/app-config';
import { LiveChannel } from '../../../services/live-channel';
import { PageNavigator } from '../../../core/page-navigator';
import { ReportFlow } from '../../../services/report-flow';
import { Session } from '../../../services/session';
import { FakeLiveChannel, byText, pageProviders } from '../testing';
import { LONG_PRESS_MS } from './long-press';
import { MessagePage } from './message';
import { MessagePageModule } from './message.module';

describe('MessagePage', () => {
  let fixture: ComponentFixture<MessagePage>;
  let http: HttpTestingController;
  let nav: PageNavigator;
  let live: FakeLiveChannel;

  beforeEach(() => {
    live = new FakeLiveChannel();
    TestBed.configureTestingModule({
      imports: [MessagePageModule],
      providers: [...pageProviders, { provide: LiveChannel, useValue: live }],
    });
    http = TestBed.inject(HttpTestingController);
    nav = TestBed.inject(PageNavigator);
    vi.spyOn(nav, 'go').mockResolvedValue(true);
    fixture = TestBed.createComponent(MessagePage);
  });

  afterEach(() => {
    http.verify();
    localStorage.clear();
  });

  it('lists the parties and opens the conversation with the tapped one', () => {
    TestBed.inject(Session).start({ LoginName: '13800138000', LoginToken: 't' });
    fixture.componentInstance.ionViewWillEnter();
    const party = {
      userid: 12,
      usernick: '王经理',
      userphoto: '',
      content: '周六见',
      createtime: '2026-12-21 15:08',
    };
    http.expectOne(AppConfig.API.users).flush([party]);
    fixture.detectChanges();
    const row = (fixture.nativeElement as HTMLElement).querySelector('ion-item') as HTMLElement;
    expect(row.querySelector('img')?.getAttribute('src')).toBe('assets/img/icon.png');
    expect(row.querySelector('h2')?.textContent).toBe('王经理');
    row.click();
    expect(nav.go).toHaveBeenCalledWith('ConsultPage', {
      id: 12,
      state: { usert: { userid: 12, usernick: '王经理', userphoto: '' } },
    });
  });

  it('marks each conversation with its unread messages, and reads the list again on news until left', () => {
    TestBed.inject(Session).start({ LoginName: '13800138000', LoginToken: 't' });
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    const row = (userid: number) => ({
      userid,
      usernick: `u${userid}`,
      userphoto: '',
      content: '',
      createtime: '',
    });
    http.expectOne(AppConfig.API.users).flush([row(12), row(13)]);
    live.opened.next();
    http.expectOne(AppConfig.API.users).flush([row(12), row(13)]);
    // The counts' own catch-up read, on the same connection.
    http
      .expectOne((request) => request.url.includes('appreadUmessageUnread'))
      .flush({ total: 120, parties: [{ userid: 13, unread: 120 }] });
    fixture.detectChanges();
    const marks = () =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-item')].map(
        (item) => item.querySelector('.unread-mark')?.textContent ?? '',
      );
    expect(marks()).toEqual(['', '99+条未读消息']);

    live.send({
      id: '1',
      kind: 'message',
      data: { messageId: 9, fromUserId: 12, toUserId: 1, jobid: null, createtime: '' },
    });
    http.expectOne(AppConfig.API.users).flush([row(12), row(13)]);
    fixture.detectChanges();
    expect(marks()).toEqual(['1条未读消息', '99+条未读消息']);

    page.ionViewWillLeave();
    live.opened.next();
    http.expectNone(AppConfig.API.users);
    http
      .expectOne((request) => request.url.includes('appreadUmessageUnread'))
      .flush({ total: 0, parties: [] });
  });

  describe('举报 of a conversation', () => {
    const party = { userid: 12, usernick: '王经理', userphoto: '', content: '周六见', createtime: '' };
    let report: MockInstance<ReportFlow['report']>;
    let sheets: ActionSheetButton[][];
    let row: HTMLElement;
    let close: MockInstance<() => Promise<boolean>>;

    beforeEach(() => {
      report = vi.spyOn(TestBed.inject(ReportFlow), 'report').mockResolvedValue();
      sheets = [];
      vi.spyOn(TestBed.inject(ActionSheetController), 'create').mockImplementation(async (options) => {
        sheets.push((options?.buttons ?? []) as ActionSheetButton[]);
        return { present: async () => undefined } as unknown as HTMLIonActionSheetElement;
      });
      TestBed.inject(Session).start({ LoginName: '13800138000', LoginToken: 't' });
      fixture.componentInstance.ionViewWillEnter();
      http.expectOne(AppConfig.API.users).flush([party]);
      fixture.detectChanges();
      const root = fixture.nativeElement as HTMLElement;
      row = root.querySelector('ion-item') as HTMLElement;
      close = vi.fn(async () => true);
      Object.assign(root.querySelector('ion-item-sliding') as HTMLElement, { close });
    });

    afterEach(() => vi.useRealTimers());

    it('the sliding option reports the other party and closes the row', () => {
      const option = byText(fixture, 'ion-item-option', '举报');
      expect(option.getAttribute('color')).toBe('danger');
      option.click();
      expect(report).toHaveBeenCalledWith('conversation', 12);
      expect(close).toHaveBeenCalled();
      expect(nav.go).not.toHaveBeenCalled();
    });

    it('a long press offers 举报该会话 and 取消 without opening the conversation', async () => {
      vi.useFakeTimers();
      row.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0 }));
      await vi.advanceTimersByTimeAsync(LONG_PRESS_MS);
      row.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, button: 0 }));
      row.click();
      expect(nav.go).not.toHaveBeenCalled();
      const [buttons] = sheets;
      expect(buttons?.map((b) => [b.text, b.role])).toEqual([
        ['举报该会话', 'destructive'],
        ['取消', 'cancel'],
      ]);
      void buttons?.[0]?.handler?.();
      expect(report).toHaveBeenCalledWith('conversation', 12);
      expect(close).toHaveBeenCalled();
    });

    it('tells a screen reader how to report, inside the row it reads', () => {
      expect(row.querySelector('ion-label')?.textContent).toContain('长按可举报该会话');
    });
  });

  it('says so when there are no messages', () => {
    TestBed.inject(Session).start({ LoginName: '13800138000', LoginToken: 't' });
    fixture.componentInstance.ionViewWillEnter();
    http.expectOne(AppConfig.API.users).flush([]);
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).textContent).toContain('暂无消息');
  });
});
