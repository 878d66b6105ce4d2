import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { Router, RouterLink } from '@angular/router';
import { ConsoleApi } from './api/console-api';
import { EmployerCounts } from './api/employer-counts';
import { ConsoleUser } from './api/models';
import { Session } from './api/session';

/**
 * The signed-in user's links and logout in the toolbar. The root loads it only once someone is
 * signed in, so the login page's first load carries neither it nor Material's buttons.
 */
@Component({
  selector: 'mv-console-nav',
  imports: [RouterLink, MatButtonModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (user().role === 'employer') {
      <a mat-button routerLink="/postings">岗位管理</a>
      <a mat-button routerLink="/conversations"
        >消息
        @if (counts.unread() > 0) {
          <span class="count">{{ counts.unread() }}</span>
        }
      </a>
      <a mat-button routerLink="/company">企业信息</a>
    } @else {
      <a mat-button routerLink="/operator">运营台</a>
    }
    <span class="spacer"></span>
    <span class="who">{{ user().name }}（{{ user().usertel }}）</span>
    <button mat-button type="button" (click)="logout()">退出</button>
  `,
  styles: `
    :host {
      display: flex;
      flex-wrap: wrap;
      flex: 1;
      align-items: center;
      gap: 8px;
    }
    .spacer {
      flex: 1;
    }
    .who {
      font-size: 14px;
    }
    .count {
      margin-left: 4px;
      padding: 0 6px;
      border-radius: 10px;
      font-size: 12px;
      line-height: 18px;
      background: var(--mat-sys-error);
      color: var(--mat-sys-on-error);
    }
  `,
})
export class ConsoleNav {
  readonly user = input.required<ConsoleUser>();
  readonly counts = inject(EmployerCounts);
  private readonly session = inject(Session);
  private readonly api = inject(ConsoleApi);
  private readonly router = inject(Router);

  async logout(): Promise<void> {
    await this.api.logout().catch(() => undefined);
    this.session.ended();
    await this.router.navigate(['/login']);
  }
}
