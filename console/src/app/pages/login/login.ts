import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { Router, RouterLink } from '@angular/router';
import { ConsoleApi } from '../../api/console-api';
import { Session } from '../../api/session';
import { messageOf } from '../../shared/server-errors';

@Component({
  selector: 'mv-login-page',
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
      <mat-card-header><mat-card-title>登录</mat-card-title></mat-card-header>
      <mat-card-content>
        @if (expired()) {
          <p class="note">登录已过期，请重新登录；正在编辑的内容已保留。</p>
        }
        <form [formGroup]="form" (ngSubmit)="submit()">
          <mat-form-field appearance="outline">
            <mat-label>手机号</mat-label>
            <input matInput formControlName="usertel" autocomplete="username" inputmode="tel" />
          </mat-form-field>
          <mat-form-field appearance="outline">
            <mat-label>密码</mat-label>
            <input matInput type="password" formControlName="password" autocomplete="current-password" />
          </mat-form-field>
          @if (error()) {
            <p class="error" role="alert">{{ error() }}</p>
          }
          <button mat-flat-button type="submit" [disabled]="busy()">登录</button>
          <a mat-button routerLink="/register">注册企业账号</a>
        </form>
      </mat-card-content>
    </mat-card>
  `,
  styleUrl: '../entry.scss',
})
export class LoginPage {
  /** Where to go back to after the login (an expired session's page). */
  readonly back = input<string>();
  readonly expired = input<string>();
  readonly error = signal('');
  readonly busy = signal(false);
  private readonly api = inject(ConsoleApi);
  private readonly session = inject(Session);
  private readonly router = inject(Router);
  readonly form = inject(FormBuilder).nonNullable.group({
    usertel: ['', Validators.required],
    password: ['', Validators.required],
  });

  async submit(): Promise<void> {
    if (this.form.invalid) return this.error.set('请填写手机号和密码');
    this.busy.set(true);
    this.error.set('');
    try {
      const { usertel, password } = this.form.getRawValue();
      const user = await this.api.login(usertel, password);
      this.session.signedIn(user);
      await this.router.navigateByUrl(this.back() || this.session.home(user));
    } catch (error) {
      this.error.set(messageOf(error));
    } finally {
      this.busy.set(false);
    }
  }
}
