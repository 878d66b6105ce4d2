import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSnackBar, MatSnackBarRef, TextOnlySnackBar } from '@angular/material/snack-bar';
import { Router, RouterLink } from '@angular/router';
import { PASSWORD_MIN_LENGTH } from '#contract/rules/field-limits.js';
import { MOBILE } from '#contract/rules/mobile.js';
import { ConsoleApi } from '../../api/console-api';
import { Session } from '../../api/session';
import { controlMessage, showServerError } from '../../shared/server-errors';

@Component({
  selector: 'mv-register-page',
  imports: [
    ReactiveFormsModule,
    RouterLink,
    MatCardModule,
    MatFormFieldModule,
    MatInputModule,
    MatButtonModule,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <mat-card class="entry" appearance="outlined">
      <mat-card-header><mat-card-title>注册企业账号</mat-card-title></mat-card-header>
      <mat-card-content>
        <form [formGroup]="form" (ngSubmit)="submit()">
          <mat-form-field appearance="outline">
            <mat-label>手机号</mat-label>
            <input matInput formControlName="usertel" inputmode="tel" autocomplete="username" />
            <mat-error>{{ message('usertel', '手机号') }}</mat-error>
          </mat-form-field>
          <div class="code-row">
            <mat-form-field appearance="outline">
              <mat-label>验证码</mat-label>
              <input matInput formControlName="vcode" inputmode="numeric" autocomplete="one-time-code" />
              <mat-error>{{ message('vcode', '验证码') }}</mat-error>
            </mat-form-field>
            <button mat-stroked-button type="button" [disabled]="wait() > 0" (click)="sendCode()">
              {{ wait() > 0 ? wait() + '秒后重发' : '获取验证码' }}
            </button>
          </div>
          <mat-form-field appearance="outline">
            <mat-label>您的姓名</mat-label>
            <input matInput formControlName="name" autocomplete="name" />
            <mat-error>{{ message('name', '姓名') }}</mat-error>
          </mat-form-field>
          <mat-form-field appearance="outline">
            <mat-label>密码（8到64位）</mat-label>
            <input matInput type="password" formControlName="password" autocomplete="new-password" />
            <mat-error>{{ message('password', '密码') }}</mat-error>
          </mat-form-field>
          <button mat-flat-button type="submit" [disabled]="busy()">注册</button>
          <a mat-button routerLink="/login">已有账号，去登录</a>
        </form>
      </mat-card-content>
    </mat-card>
  `,
  styleUrl: '../entry.scss',
})
export class RegisterPage {
  readonly wait = signal(0);
  readonly busy = signal(false);
  private readonly api = inject(ConsoleApi);
  private readonly session = inject(Session);
  private readonly router = inject(Router);
  private readonly snack = inject(MatSnackBar);
  /** "验证码已发送" tells this form only: it goes when the page does. */
  private codeSent: MatSnackBarRef<TextOnlySnackBar> | null = null;
  private timer: ReturnType<typeof setInterval> | undefined;
  readonly form = inject(FormBuilder).nonNullable.group({
    usertel: ['', [Validators.required, Validators.pattern(MOBILE)]],
    vcode: ['', Validators.required],
    name: ['', Validators.required],
    password: ['', [Validators.required, Validators.minLength(PASSWORD_MIN_LENGTH)]],
  });

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.codeSent?.dismiss();
      clearInterval(this.timer);
    });
  }

  message(field: keyof typeof this.form.controls, label: string): string {
    return controlMessage(this.form.controls[field], label);
  }

  async sendCode(): Promise<void> {
    try {
      const { retryAfter } = await this.api.sendCode(this.form.controls.usertel.value);
      this.codeSent = this.snack.open('验证码已发送', undefined, { duration: 2000 });
      this.countDown(retryAfter);
    } catch (error) {
      this.toast(showServerError(this.form, error));
    }
  }

  async submit(): Promise<void> {
    this.busy.set(true);
    try {
      const user = await this.api.register(this.form.getRawValue());
      this.session.signedIn(user);
      await this.router.navigateByUrl('/company');
    } catch (error) {
      this.toast(showServerError(this.form, error));
    } finally {
      this.busy.set(false);
    }
  }

  private toast(message: string | null): void {
    if (message) this.snack.open(message, '确定', { duration: 4000 });
  }

  private countDown(seconds: number): void {
    this.wait.set(seconds);
    this.timer = setInterval(() => {
      this.wait.update((s) => s - 1);
      if (this.wait() <= 0) clearInterval(this.timer);
    }, 1000);
  }
}
