/*
 * Checks that the toast confirming a sent code is dismissed when a successful registration leaves
 * the form. The test drives the page through the router, so submitting really replaces
 * RegisterPage with the company route and destroys it, which is what sets off the dismissal. The
 * snack bar is a stub that records each toast with a dismiss spy of its own.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatSnackBar } from '@angular/material/snack-bar';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { describe, expect, it, vi } from 'vitest';
import { ConsoleApi } from '../../api/console-api';
import { ConsoleUser } from '../../api/models';
import { RegisterPage } from './register';

/**
 * Gives /company something to show; its text proves that the navigation arrived.
 */
@Component({ template: '企业信息' })
class CompanyStub {}

describe('RegisterPage', () => {
  it('takes its 验证码已发送 away when registration moves on to the company page', async () => {
    const toasts: { message: string; dismiss: ReturnType<typeof vi.fn> }[] = [];
    const snack = {
      open: (message: string) => {
        const toast = { message, dismiss: vi.fn() };
        toasts.push(toast);
        return toast;
      },
    };
    const api: Pick<ConsoleApi, 'sendCode' | 'register'> = {
      sendCode: () => Promise.resolve({ retryAfter: 60 }),
      register: () => Promise.resolve({ id: 1, role: 'employer', companyId: null } as ConsoleUser),
    };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'register', component: RegisterPage },
          { path: 'company', component: CompanyStub },
        ]),
        { provide: ConsoleApi, useValue: api },
        { provide: MatSnackBar, useValue: snack },
      ],
    });
    const harness = await RouterTestingHarness.create('/register');
    const page = harness.routeDebugElement?.componentInstance as RegisterPage;
    // setValue throws unless every control is given a value, so a control added to the form has to
    // be added here too.
    page.form.setValue({
      usertel: '13600000011',
      vcode: '123456',
      name: '王经理',
      password: 'employer-pass-1',
    });

    await page.sendCode();
    expect(toasts.map((t) => t.message)).toEqual(['验证码已发送']);
    // Rules out an earlier dismissal, so the single call counted at the end must come from
    // submitting and leaving the page.
    expect(toasts[0]?.dismiss).not.toHaveBeenCalled();

    await page.submit();
    expect(harness.routeNativeElement?.textContent).toBe('企业信息');
    expect(toasts[0]?.dismiss).toHaveBeenCalledOnce();
  });
});
