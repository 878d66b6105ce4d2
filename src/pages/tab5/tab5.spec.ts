import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { registerIcons } from '../../core/icons';
import { AppConfig } from '../../services/app-config';
import { PageNavigator } from '../../core/page-navigator';
import { LiveChannel } from '../../services/live-channel';
import { Session } from '../../services/session';
import { UnreadMessages } from '../../services/unread-messages';
import { Tab5Page } from './tab5';
import { Tab5PageModule } from './tab5.module';
import { FakeLiveChannel, byText, element, formFields, pageProviders } from './testing';

// The app registers its named icons at start; without them the toolkit tries to fetch files.
registerIcons();

describe('Tab5Page', () => {
  let fixture: ComponentFixture<Tab5Page>;
  let page: Tab5Page;
  let nav: PageNavigator;
  let session: Session;
  const user = {
    LoginName: '13800138000',
    LoginToken: 't',
    userName: '李明',
    usernote: '北京市海淀区',
    userphoto: '',
  };

  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [Tab5PageModule],
      providers: [...pageProviders, { provide: LiveChannel, useValue: new FakeLiveChannel() }],
    });
    nav = TestBed.inject(PageNavigator);
    vi.spyOn(nav, 'go').mockResolvedValue(true);
    session = TestBed.inject(Session);
    fixture = TestBed.createComponent(Tab5Page);
    page = fixture.componentInstance;
  });

  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    localStorage.clear();
  });

  function show(): void {
    page.ionViewWillEnter();
    fixture.detectChanges();
  }

  const text = (selector: string) => element(fixture, selector).textContent?.trim();

  /** Every control of the screen, by its text, or its icon, or its picture. */
  function controls(): string[] {
    const root = fixture.nativeElement as HTMLElement;
    return Array.from(root.querySelectorAll('ion-button, button, ion-item')).map(
      (control) =>
        control.textContent?.trim() ||
        control.querySelector('ion-icon')?.getAttribute('name') ||
        control.querySelector('img')?.getAttribute('alt') ||
        '',
    );
  }

  it('draws with an empty record: the icon as avatar, empty name and note', () => {
    show();
    expect(element(fixture, 'img.avatar').getAttribute('src')).toBe('assets/img/icon.png');
    expect(text('.user-name')).toBe('');
    expect(text('.user-note')).toBe('');
  });

  it('looks the same whether or not a user is logged in; a row tapped logged out opens its page, whose guard asks for the login', () => {
    show();
    const loggedOut = controls();
    expect(loggedOut).toEqual([
      'settings',
      '头像',
      '我的兼职',
      '我的全职',
      '我的网推',
      '我的收藏',
      '消息',
      '注销登陆',
    ]);
    byText(fixture, 'ion-label', '我的兼职').click();
    expect(nav.go).toHaveBeenCalledWith('WorksPage', { query: { kind: 2, title: '我的兼职' } });
    session.start(user);
    show();
    expect(controls()).toEqual(loggedOut);
  });

  it("has one title-bar button, the toolkit's filled settings icon, which opens the profile", () => {
    session.start(user);
    show();
    const buttons = (fixture.nativeElement as HTMLElement).querySelectorAll('ion-toolbar ion-button');
    expect(buttons).toHaveLength(1);
    expect(buttons[0].querySelector('ion-icon')?.getAttribute('name')).toBe('settings');
    (buttons[0] as HTMLElement).click();
    expect(nav.go).toHaveBeenCalledWith('SettingPage');
  });

  it('shows the stored user, refreshed each time the page is shown', () => {
    session.start(user);
    show();
    expect(text('.user-name')).toBe('李明');
    expect(text('.user-note')).toBe('北京市海淀区');
    session.update({ userName: '周明', userphoto: 'http://x/uploads/a.png' });
    show();
    expect(text('.user-name')).toBe('周明');
    expect(element(fixture, 'img.avatar').getAttribute('src')).toBe('http://x/uploads/a.png');
  });

  it.each([
    ['我的兼职', 2],
    ['我的全职', 1],
    ['我的网推', 3],
    ['我的收藏', ''],
  ])('"%s" opens the works page with kind %j and its title', (title, kind) => {
    session.start(user);
    show();
    byText(fixture, 'ion-label', title).click();
    expect(nav.go).toHaveBeenCalledWith('WorksPage', { query: { kind, title } });
  });

  it('"消息" opens the messages, logged in or not (the page\'s guard asks for the login)', () => {
    show();
    byText(fixture, 'ion-label', '消息').click();
    expect(nav.go).toHaveBeenCalledWith('MessagePage');
    expect(nav.go).not.toHaveBeenCalledWith('LoginPage');
  });

  it('marks 消息 with the unread messages, and nothing when there are none', () => {
    session.start(user);
    show();
    const mark = () => (fixture.nativeElement as HTMLElement).querySelector('.unread-mark')?.textContent;
    expect(mark()).toBeUndefined();
    TestBed.inject(UnreadMessages).read();
    TestBed.inject(HttpTestingController)
      .expectOne((request) => request.url.includes('appreadUmessageUnread'))
      .flush({ total: 3, parties: [{ userid: 2, unread: 3 }] });
    fixture.detectChanges();
    expect(byText(fixture, 'ion-item', '消息3条未读消息').querySelector('.unread-mark')?.textContent).toBe(
      '3条未读消息',
    );
  });

  it('logs out only after "确定", and shows the logged-out state', async () => {
    session.start(user);
    show();
    let confirm: (() => void) | undefined;
    const alerts = TestBed.inject(AlertController);
    vi.spyOn(alerts, 'create').mockImplementation(async (options) => {
      const buttons = (options?.buttons ?? []) as { text: string; handler?: () => void }[];
      expect(buttons.map((button) => button.text)).toEqual(['取消', '确定']);
      confirm = buttons[1]?.handler;
      return { present: () => Promise.resolve() } as unknown as HTMLIonAlertElement;
    });
    await page.doLogout();
    expect(session.isLoggedIn()).toBe(true);
    confirm?.();
    fixture.detectChanges();
    expect(session.isLoggedIn()).toBe(false);
    expect(text('.user-name')).toBe('');
    expect(text('.user-note')).toBe('');
  });

  it('uploads a chosen picture as the file part and shows it at once', () => {
    session.start(user);
    show();
    const input = element(fixture, 'input[type="file"]') as HTMLInputElement;
    expect(input.getAttribute('accept')).toBe('image/*');
    const file = new File(['png'], 'me.png', { type: 'image/png' });
    Object.defineProperty(input, 'files', { value: [file], configurable: true });
    input.dispatchEvent(new Event('change'));

    const request = TestBed.inject(HttpTestingController).expectOne(AppConfig.API.upload);
    expect(request.request.method).toBe('POST');
    expect(formFields(request.request.body)).toEqual({ file: '[file]' });
    expect((request.request.body as FormData).get('file')).toBe(file);
    request.flush({ userphoto: 'http://x/uploads/new.png' });
    fixture.detectChanges();
    expect(element(fixture, 'img.avatar').getAttribute('src')).toBe('http://x/uploads/new.png');
    expect(session.user()?.userphoto).toBe('http://x/uploads/new.png');
  });
});
