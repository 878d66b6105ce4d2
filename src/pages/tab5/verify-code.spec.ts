import { HttpTestingController } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AppConfig } from '../../services/app-config';
import { AppService } from '../../services/app.service';
import { ForgetPage } from './forget/forget';
import { ForgetPageModule } from './forget/forget.module';
import { RegisterPage } from './register/register';
import { RegisterPageModule } from './register/register.module';
import { element, pageProviders, typeInto } from './testing';

const NUMBER = '13912345678';
const OTHER_NUMBER = '13987654321';

describe.each<[string, Type<unknown>, Type<RegisterPage | ForgetPage>]>([
  ['registration', RegisterPageModule, RegisterPage],
  ['password reset', ForgetPageModule, ForgetPage],
])('the verify-code button of the %s page', (_page, pageModule, pageType) => {
  let fixture: ComponentFixture<RegisterPage | ForgetPage>;
  let http: HttpTestingController;

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ imports: [pageModule], providers: pageProviders });
    const app = TestBed.inject(AppService);
    vi.spyOn(app, 'alert').mockImplementation(() => undefined);
    vi.spyOn(app, 'toast').mockImplementation(() => undefined);
    http = TestBed.inject(HttpTestingController);
    open();
  });

  afterEach(() => {
    http.verify();
    vi.useRealTimers();
    localStorage.clear();
  });

  /** Opens the page anew, as coming back to it after closing it does. */
  function open(): void {
    fixture = TestBed.createComponent(pageType);
    fixture.detectChanges();
  }

  /** The button as the user sees it: its text, and whether a tap reaches it. */
  function button(): string {
    fixture.detectChanges();
    const shown = element(fixture, '.code-button') as HTMLElement & { disabled: boolean };
    return `${shown.textContent?.trim()}${shown.disabled ? ' (disabled)' : ''}`;
  }

  function askForCode(usertel: string): void {
    typeInto(fixture, 'usertel', usertel);
    element(fixture, '.code-button').click();
  }

  // Both refusals count against the number's limit, so both name the wait.
  it.each([
    ['as too soon', 429, 'Too Many Requests', '请42秒后再试', 42],
    ['for a taken number', 409, 'Conflict', '该手机号已注册', 60],
  ])(
    'counts down from the wait the server names when it refuses a code %s',
    (_refusal, status, statusText, message, retryAfter) => {
      askForCode(NUMBER);
      http
        .expectOne(AppConfig.API.getCode)
        .flush({ statusCode: status, message, retryAfter }, { status, statusText });
      expect(button()).toBe(`${retryAfter}s后重发 (disabled)`);
      vi.advanceTimersByTime(1000);
      expect(button()).toBe(`${retryAfter - 1}s后重发 (disabled)`);
      vi.advanceTimersByTime((retryAfter - 1) * 1000);
      expect(button()).toBe('获取验证码');
    },
  );

  it('keeps a countdown per number when the page is closed and opened again', () => {
    askForCode(NUMBER);
    http.expectOne(AppConfig.API.getCode).flush({ message: '验证码已发送', retryAfter: 60 });
    vi.advanceTimersByTime(20_000);
    fixture.destroy();

    open();
    expect(button()).toBe('获取验证码');
    typeInto(fixture, 'usertel', NUMBER);
    expect(button()).toBe('40s后重发 (disabled)');
    typeInto(fixture, 'usertel', OTHER_NUMBER);
    expect(button()).toBe('获取验证码');
    typeInto(fixture, 'usertel', NUMBER);
    vi.advanceTimersByTime(1000);
    expect(button()).toBe('39s后重发 (disabled)');
    vi.advanceTimersByTime(39_000);
    expect(button()).toBe('获取验证码');
  });

  it('a refusal for another reason offers the button again at once', () => {
    askForCode(NUMBER);
    http
      .expectOne(AppConfig.API.getCode)
      .flush(
        { statusCode: 503, message: '短信发送失败，请稍后再试' },
        { status: 503, statusText: 'Unavailable' },
      );
    expect(button()).toBe('获取验证码');
  });
});
