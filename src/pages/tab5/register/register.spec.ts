import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AppConfig } from '../../../services/app-config';
import { AppService } from '../../../services/app.service';
import { AccountFlow } from '../account-flow';
import { byText, element, formFields, pageProviders, typeInto } from '../testing';
import { RegisterPage } from './register';
import { RegisterPageModule } from './register.module';

describe('RegisterPage', () => {
  let fixture: ComponentFixture<RegisterPage>;
  let page: RegisterPage;
  let http: HttpTestingController;
  let app: AppService;
  let flow: AccountFlow;

  beforeEach(() => {
    TestBed.configureTestingModule({ imports: [RegisterPageModule], providers: pageProviders });
    app = TestBed.inject(AppService);
    vi.spyOn(app, 'alert').mockImplementation(() => undefined);
    vi.spyOn(app, 'toast').mockImplementation(() => undefined);
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(RegisterPage);
    page = fixture.componentInstance;
    flow = fixture.debugElement.injector.get(AccountFlow);
    vi.spyOn(flow, 'toLogin').mockImplementation(() => undefined);
    fixture.detectChanges();
  });

  afterEach(() => {
    http.verify();
    vi.useRealTimers();
    localStorage.clear();
  });

  const codeButton = () => element(fixture, '.code-button') as HTMLElement & { disabled: boolean };

  function fillForm(): void {
    typeInto(fixture, 'usertel', '13912345678');
    typeInto(fixture, 'vcode', '654321');
    typeInto(fixture, 'pass', 'password123');
    typeInto(fixture, 'zfpass', 'password123');
    typeInto(fixture, 'usernickname', '林小雨');
    typeInto(fixture, 'housernum', '11010519491231002x');
  }

  it('keeps the number in codeParam only and each other field in its regParam field', () => {
    fillForm();
    expect(page.codeParam).toEqual({ usertel: '13912345678' });
    expect(page.regParam).toEqual({
      vcode: '654321',
      pass: 'password123',
      zfpass: 'password123',
      usernickname: '林小雨',
      housernum: '11010519491231002x',
    });
  });

  it('shows the exact placeholders and the phone keypad for the number', () => {
    const placeholders = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-input')).map(
      (input) => input.getAttribute('placeholder'),
    );
    expect(placeholders).toEqual(['手机号', '验证码', '密码', '确认密码', '真实姓名', '身份证号']);
    expect(element(fixture, 'ion-input[name="usertel"]').getAttribute('type')).toBe('tel');
    expect(element(fixture, 'img.top-picture').getAttribute('src')).toBe('assets/img/top2.png');
  });

  it('asks for a code, counts down for a minute, then offers the button again', () => {
    vi.useFakeTimers();
    typeInto(fixture, 'usertel', '13912345678');
    expect(codeButton().textContent?.trim()).toBe('获取验证码');
    codeButton().click();

    const request = http.expectOne(AppConfig.API.getCode);
    expect(request.request.method).toBe('POST');
    expect(formFields(request.request.body)).toEqual({ usertel: '13912345678', type: 'register' });
    request.flush({ message: '验证码已发送', retryAfter: 60 });
    fixture.detectChanges();
    expect(codeButton().textContent?.trim()).toBe('60s后重发');
    expect(codeButton().disabled).toBe(true);

    // A tap on the disabled button does nothing.
    const getCode = vi.spyOn(page, 'getCode');
    codeButton().click();
    expect(getCode).not.toHaveBeenCalled();
    http.expectNone(AppConfig.API.getCode);

    vi.advanceTimersByTime(1000);
    fixture.detectChanges();
    expect(codeButton().textContent?.trim()).toBe('59s后重发');
    vi.advanceTimersByTime(59_000);
    fixture.detectChanges();
    expect(page.verifyCode()).toEqual({ verifyCodeTips: '获取验证码', disable: true });
    expect(codeButton().disabled).toBe(false);
  });

  it('checks the number before asking, and frees the button when the request fails', () => {
    typeInto(fixture, 'usertel', '1391234');
    codeButton().click();
    expect(app.alert).toHaveBeenCalledWith('请输入正确的11位手机号');
    http.expectNone(AppConfig.API.getCode);

    typeInto(fixture, 'usertel', '13912345678');
    codeButton().click();
    expect(page.verifyCode().disable).toBe(false);
    http
      .expectOne(AppConfig.API.getCode)
      .flush({ statusCode: 429, message: '请42秒后再试' }, { status: 429, statusText: 'Too Many Requests' });
    expect(page.verifyCode()).toEqual({ verifyCodeTips: '获取验证码', disable: true });
  });

  it('"注 册" always calls doRegister, which says what is missing and sends nothing', () => {
    const doRegister = vi.spyOn(page, 'doRegister');
    byText(fixture, 'ion-button', '注 册').click();
    expect(doRegister).toHaveBeenCalledTimes(1);
    expect(app.alert).toHaveBeenCalledTimes(1);
    expect(app.alert).toHaveBeenCalledWith('请输入正确的11位手机号');
    http.expectNone(AppConfig.API.register);
  });

  it('registers with the number and the form, then leads to login with the number', () => {
    fillForm();
    byText(fixture, 'ion-button', '注 册').click();
    const request = http.expectOne(AppConfig.API.register);
    expect(request.request.method).toBe('POST');
    expect(formFields(request.request.body)).toEqual({
      usertel: '13912345678',
      vcode: '654321',
      pass: 'password123',
      zfpass: 'password123',
      usernickname: '林小雨',
      housernum: '11010519491231002X',
    });
    request.flush({ message: '注册成功', usertel: '13912345678' });
    expect(app.alert).toHaveBeenCalledWith('注册成功');
    expect(flow.toLogin).toHaveBeenCalledWith('13912345678');
  });

  it('keeps everything typed when the server refuses, and can send again', () => {
    fillForm();
    page.doRegister();
    http
      .expectOne(AppConfig.API.register)
      .flush({ statusCode: 400, message: '验证码错误或已过期' }, { status: 400, statusText: 'Bad Request' });
    expect(flow.toLogin).not.toHaveBeenCalled();
    expect(page.regParam.usernickname).toBe('林小雨');
    expect(page.codeParam.usertel).toBe('13912345678');
    page.doRegister();
    http.expectOne(AppConfig.API.register).flush({ message: '注册成功' });
    expect(flow.toLogin).toHaveBeenCalledWith('13912345678');
  });
});
