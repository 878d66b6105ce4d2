import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatToolbarModule } from '@angular/material/toolbar';
import { Router, RouterLink, RouterOutlet } from '@angular/router';
import { ConsoleApi } from './api/console-api';
import { Session } from './api/session';

@Component({
  selector: 'mv-console-root',
  imports: [RouterOutlet, RouterLink, MatToolbarModule, MatButtonModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <mat-toolbar class="bar">
      <span class="brand">Melvora 企业后台</span>
      @if (session.user(); as user) {
        @if (user.role === 'employer') {
          <a mat-button routerLink="/postings">岗位管理</a>
          <a mat-button routerLink="/conversations">消息</a>
          <a mat-button routerLink="/company">企业信息</a>
        } @else {
          <a mat-button routerLink="/operator">企业认证</a>
        }
        <span class="spacer"></span>
        <span class="who">{{ user.name }}（{{ user.usertel }}）</span>
        <button mat-button type="button" (click)="logout()">退出</button>
      }
    </mat-toolbar>
    <router-outlet />
  `,
  styles: `
    .bar {
      background: #ffda44;
      gap: 8px;
    }
    .brand {
      font-weight: 600;
      margin-right: 16px;
    }
    .spacer {
      flex: 1;
    }
    .who {
      font-size: 14px;
    }
  `,
})
export class ConsoleRoot {
  readonly session = inject(Session);
  private readonly api = inject(ConsoleApi);
  private readonly router = inject(Router);

  async logout(): Promise<void> {
    await this.api.logout().catch(() => undefined);
    this.session.ended();
    await this.router.navigate(['/login']);
  }
}
