import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { Router, RouterLink } from '@angular/router';
import { ConsoleApi } from './api/console-api';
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
      <a mat-button routerLink="/conversations">消息</a>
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
  `,
})
export class ConsoleNav {
  readonly user = input.required<ConsoleUser>();
  private readonly session = inject(Session);
  private readonly api = inject(ConsoleApi);
  private readonly router = inject(Router);

  async logout(): Promise<void> {
    await this.api.logout().catch(() => undefined);
    this.session.ended();
    await this.router.navigate(['/login']);
  }
}
