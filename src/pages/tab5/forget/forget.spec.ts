import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AppConfig } from '../../../services/app-config';
import { AppService } from '../../../services/app.service';
import { Session } from '../../../services/session';
import { AccountFlow } from '../account-flow';
import { byText, element, formFields, pageProviders, typeInto } from '../testing';
import { ForgetPage } from './forget';
import { ForgetPageModule } from './forget.module';

describe('ForgetPage', () => {
  let fixture: ComponentFixture<ForgetPage>;
  let page: ForgetPage;
  let http: HttpTestingController;
  let app: AppService;
  let flow: AccountFlow;

  beforeEach(() => {
    TestBed.configureTestingModule({ imports: [ForgetPageModule], providers: pageProviders });
    app = TestBed.inject(AppService);
    vi.spyOn(app, 'alert').mockImplementation(() => undefined);
    vi.spyOn(app, 'toast').mockImplementation(() => undefined);
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(ForgetPage);
    page = fixture.componentInstance;
    flow = fixture.debugElement.injector.get(AccountFlow);
    vi.spyOn(flow, 'toLogin').mockImplementation(() => undefined);
    fixture.detectChanges();
  });

  afterEach(() => {
    http.verify();
    localStorage.clear();
  });

  it('keeps the number in codeParam only, on a numeric field', () => {
    typeInto(fixture, 'usertel', '13912345678');
    typeInto(fixture, 'vcode', '012345');
    typeInto(fixture, 'newpass', 'brandnew2026');
    typeInto(fixture, 'sure_pwd', 'brandnew2026');
    expect(page.codeParam).toEqual({ usertel: '13912345678' });
    expect(page.params).toEqual({ vcode: '012345', newpass: 'brandnew2026', sure_pwd: 'brandnew2026' });
    expect(element(fixture, 'ion-input[name="usertel"]').getAttribute('inputmode')).toBe('numeric');
  });

  it('asks for a reset code, and ignores taps while the button is disabled', () => {
    typeInto(fixture, 'usertel', '13912345678');
    page.verifyCode.update((state) => ({ ...state, disable: false }));
    fixture.detectChanges();
    const getCode = vi.spyOn(page, 'getCode');
    element(fixture, '.code-button').click();
    expect(getCode).not.toHaveBeenCalled();

    page.verifyCode.update((state) => ({ ...state, disable: true }));
    fixture.detectChanges();
    element(fixture, '.code-button').click();
    const request = http.expectOne(AppConfig.API.getCode);
    expect(formFields(request.request.body)).toEqual({ usertel: '13912345678', type: 'reset' });
    request.flush({ message: '验证码已发送', retryAfter: 60 });
    expect(page.verifyCode().verifyCodeTips).toBe('60s后重发');
  });

  it.each([
    [{}, '请输入正确的11位手机号'],
    [
      { usertel: '13912345678', vcode: '1', newpass: 'brandnew2026', sure_pwd: 'brandnew2027' },
      '两次输入的密码不一致',
    ],
  ])('"重置" always calls doReset, which stops at the first problem (%j)', (fields, message) => {
    for (const [name, value] of Object.entries(fields)) typeInto(fixture, name, value);
    const doReset = vi.spyOn(page, 'doReset');
    byText(fixture, 'ion-button', '重置').click();
    expect(doReset).toHaveBeenCalledTimes(1);
    expect(app.alert).toHaveBeenCalledWith(message);
    http.expectNone(AppConfig.API.editPwd);
  });

  it('resets with the number and the form, ends a login of that number, and leads to login', () => {
    TestBed.inject(Session).start({ LoginName: '13912345678', LoginToken: 'old' });
    typeInto(fixture, 'usertel', '13912345678');
    typeInto(fixture, 'vcode', '123456');
    typeInto(fixture, 'newpass', 'brandnew2026');
    typeInto(fixture, 'sure_pwd', 'brandnew2026');
    byText(fixture, 'ion-button', '重置').click();
    const request = http.expectOne(AppConfig.API.editPwd);
    expect(request.request.method).toBe('POST');
    expect(formFields(request.request.body)).toEqual({
      usertel: '13912345678',
      vcode: '123456',
      newpass: 'brandnew2026',
      sure_pwd: 'brandnew2026',
    });
    request.flush({ message: '密码已重置' });
    expect(app.alert).toHaveBeenCalledWith('密码已重置');
    expect(TestBed.inject(Session).isLoggedIn()).toBe(false);
    expect(flow.toLogin).toHaveBeenCalledWith('13912345678');
  });
});
