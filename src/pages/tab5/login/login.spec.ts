import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AppConfig } from '../../../services/app-config';
import { AppService } from '../../../services/app.service';
import { PageNavigator } from '../../../core/page-navigator';
import { Session } from '../../../services/session';
import { AccountFlow } from '../account-flow';
import { byText, element, formFields, pageProviders, typeInto } from '../testing';
import { LoginPage } from './login';
import { LoginPageModule } from './login.module';

describe('LoginPage', () => {
  let fixture: ComponentFixture<LoginPage>;
  let page: LoginPage;
  let http: HttpTestingController;
  let app: AppService;
  let flow: AccountFlow;
  let nav: PageNavigator;

  beforeEach(() => {
    TestBed.configureTestingModule({ imports: [LoginPageModule], providers: pageProviders });
    app = TestBed.inject(AppService);
    vi.spyOn(app, 'alert').mockImplementation(() => undefined);
    http = TestBed.inject(HttpTestingController);
    nav = TestBed.inject(PageNavigator);
    vi.spyOn(nav, 'go').mockResolvedValue(true);
    fixture = TestBed.createComponent(LoginPage);
    page = fixture.componentInstance;
    flow = fixture.debugElement.injector.get(AccountFlow);
    vi.spyOn(flow, 'leave').mockResolvedValue(undefined);
    fixture.detectChanges();
  });

  afterEach(() => {
    http.verify();
    localStorage.clear();
  });

  it('binds both fields both ways, with the spaced placeholder "密 码"', async () => {
    typeInto(fixture, 'usertel', '13800138000');
    typeInto(fixture, 'pass', 'melvora2026');
    expect(page.param).toEqual({ usertel: '13800138000', pass: 'melvora2026' });
    expect(element(fixture, 'ion-input[name="pass"]').getAttribute('placeholder')).toBe('密 码');
    expect(element(fixture, 'ion-input[name="usertel"]').getAttribute('type')).toBe('text');

    page.param.usertel = '13912345678';
    fixture.componentRef.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    await fixture.whenStable();
    expect((element(fixture, 'ion-input[name="usertel"]') as HTMLElement & { value: string }).value).toBe(
      '13912345678',
    );
  });

  it('"登 陆" with empty fields still calls doLogin, which asks for the number', () => {
    const doLogin = vi.spyOn(page, 'doLogin');
    byText(fixture, 'ion-button', '登 陆').click();
    expect(doLogin).toHaveBeenCalledTimes(1);
    expect(app.alert).toHaveBeenCalledWith('请输入正确的11位手机号');
    http.expectNone(AppConfig.API.login);
  });

  it('logs in by POST, keeps the user and returns to where the user was', () => {
    typeInto(fixture, 'usertel', '13800138000');
    typeInto(fixture, 'pass', 'melvora2026');
    page.doLogin();
    const request = http.expectOne(AppConfig.API.login);
    expect(request.request.method).toBe('POST');
    expect(request.request.urlWithParams).toBe(AppConfig.API.login);
    expect(formFields(request.request.body)).toEqual({ usertel: '13800138000', pass: 'melvora2026' });
    const user = { LoginName: '13800138000', LoginToken: 'a'.repeat(64), userName: '李明' };
    request.flush(user);
    expect(TestBed.inject(Session).user()).toEqual(user);
    expect(flow.leave).toHaveBeenCalled();
  });

  it('opened for a tapped action, says so, and carries the action out once back', async () => {
    const session = TestBed.inject(Session);
    const tapped = vi.fn();
    session.whenLoggedIn(tapped);
    expect(nav.go).toHaveBeenCalledWith('LoginPage');
    page.ionViewWillEnter();
    fixture.detectChanges();
    expect(element(fixture, '.login-reason').textContent?.trim()).toBe('请先登录');

    typeInto(fixture, 'usertel', '13800138000');
    typeInto(fixture, 'pass', 'melvora2026');
    page.doLogin();
    http.expectOne(AppConfig.API.login).flush({ LoginName: '13800138000', LoginToken: 'a'.repeat(64) });
    expect(tapped).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(tapped).toHaveBeenCalledTimes(1);
    expect(session.loginIsForAction).toBe(false);
  });

  it('forgets the tapped action when left without logging in', () => {
    const session = TestBed.inject(Session);
    session.whenLoggedIn(vi.fn());
    fixture.destroy();
    expect(session.loginIsForAction).toBe(false);
  });

  it('stays with what was typed after a refused login', () => {
    typeInto(fixture, 'usertel', '13800138000');
    typeInto(fixture, 'pass', 'wrong-pass');
    page.doLogin();
    http
      .expectOne(AppConfig.API.login)
      .flush({ statusCode: 400, message: '手机号或密码错误' }, { status: 400, statusText: 'Bad Request' });
    expect(flow.leave).not.toHaveBeenCalled();
    expect(page.param).toEqual({ usertel: '13800138000', pass: 'wrong-pass' });
    page.doLogin();
    http.expectOne(AppConfig.API.login);
  });

  it('fills in the number handed back by registration or reset, once', () => {
    TestBed.inject(Session).handOverNumber('13912345678');
    page.param.pass = 'stale';
    page.ionViewWillEnter();
    expect(page.param).toEqual({ usertel: '13912345678', pass: '' });
    page.param.usertel = '13800138000';
    page.ionViewWillEnter();
    expect(page.param.usertel).toBe('13800138000');
  });

  it.each([
    ['没有账号？先注册', 'RegisterPage'],
    ['忘记密码？', 'ForgetPage'],
  ] as const)('"%s" opens %s', (text, target) => {
    byText(fixture, 'a', text).click();
    expect(nav.go).toHaveBeenCalledWith(target);
  });
});
