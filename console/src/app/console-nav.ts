/*
 * Draws the signed-in user's links twice, as an inline row and as a folded menu, and lets the CSS
 * width rule show one of them. Both read the same signals, so a changed count reaches either form.
 * The user's role picks the links: an employer gets the same three in both forms, while an
 * operator gets a single desk link inline and the separate desk pages in the menu. Logging out
 * runs from server to session to router, in that order.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatMenuModule } from '@angular/material/menu';
import { Router, RouterLink } from '@angular/router';
import { ConsoleApi } from './api/console-api';
import { EmployerCounts } from './api/employer-counts';
import { ConsoleUser } from './api/models';
import { QueueCounts } from './api/queue-counts';
import { Session } from './api/session';
import { DESK_LINKS, waitingAt } from './pages/operator/desk-links';

/**
 * The signed-in user's links and logout in the toolbar; below 760 px they fold into one menu, so
 * the bar stays one line on a phone. The root loads it only once someone is signed in, so the login
 * page's first load carries neither it nor Material's buttons and menus.
 */
@Component({
  selector: 'mv-console-nav',
  imports: [RouterLink, MatButtonModule, MatIconModule, MatMenuModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <span class="inline">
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
    </span>
    <button mat-icon-button type="button" class="fold" aria-label="菜单" [matMenuTriggerFor]="menu">
      <mat-icon
        ><svg viewBox="0 0 24 24" aria-hidden="true">
          <path d="M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z" /></svg
      ></mat-icon>
      @if (waitingInMenu() > 0) {
        <span class="dot"></span>
      }
    </button>
    <mat-menu #menu="matMenu" xPosition="before">
      <div class="who menu-who" role="none">{{ user().name }}（{{ user().usertel }}）</div>
      @if (user().role === 'employer') {
        <a mat-menu-item routerLink="/postings">岗位管理</a>
        <a mat-menu-item routerLink="/conversations"
          >消息
          @if (counts.unread() > 0) {
            <span class="count">{{ counts.unread() }}</span>
          }
        </a>
        <a mat-menu-item routerLink="/company">企业信息</a>
      } @else {
        @for (link of deskLinks; track link.path) {
          <a mat-menu-item [routerLink]="link.path"
            >{{ link.label }}
            @if (waitingAt(queues.counts(), link.path); as count) {
              <span class="count">{{ count }}</span>
            }
          </a>
        }
      }
      <button mat-menu-item type="button" (click)="logout()">退出</button>
    </mat-menu>
  `,
  styles: `
    :host {
      display: flex;
      flex: 1;
      align-items: center;
      justify-content: flex-end;
      min-width: 0;
    }
    .inline {
      display: flex;
      flex-wrap: wrap;
      flex: 1;
      align-items: center;
      gap: 8px;
    }
    .fold {
      display: none;
      position: relative;
    }
    @media (max-width: 759.98px) {
      .inline {
        display: none;
      }
      .fold {
        display: inline-flex;
      }
    }
    .spacer {
      flex: 1;
    }
    .who {
      font-size: 14px;
    }
    .menu-who {
      padding: 8px 16px;
      color: var(--mat-sys-on-surface-variant);
      border-bottom: 1px solid var(--mat-sys-outline-variant);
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
    .dot {
      position: absolute;
      top: 8px;
      right: 8px;
      width: 8px;
      height: 8px;
      border-radius: 50%;
      background: var(--mat-sys-error);
    }
  `,
})
export class ConsoleNav {
  /**
   * Required and never null: the template reads its role and name without a check, and the root
   * creates this component only while the session holds a user.
   */
  readonly user = input.required<ConsoleUser>();
  /**
   * Supplies the unread number shown beside 消息 in both forms and used for the employer's dot.
   */
  readonly counts = inject(EmployerCounts);
  /**
   * Supplies the operator's queue counts; `counts()` can be empty, which the sum below treats as
   * nothing waiting.
   */
  readonly queues = inject(QueueCounts);
  /**
   * A template reaches only members of its class, so the imported list and the function below are
   * exposed as fields.
   */
  readonly deskLinks = DESK_LINKS;
  readonly waitingAt = waitingAt;
  /** Whether the folded menu hides something waiting: an unread message or a queue's item. */
  readonly waitingInMenu = computed(() => {
    // Read before the role is looked at, so the computed value follows the queues for either role.
    const counts = this.queues.counts();
    // Adds up what waits behind each desk link: 3 in review, 1 in reports and nothing elsewhere
    // give 4. Without counts the sum is 0 and no dot is drawn.
    const queued = counts ? DESK_LINKS.reduce((sum, link) => sum + waitingAt(counts, link.path), 0) : 0;
    // The two sources are never added together: an employer's dot depends on unread messages
    // alone, an operator's on the queues alone.
    return this.user().role === 'employer' ? this.counts.unread() : queued;
  });
  private readonly session = inject(Session);
  private readonly api = inject(ConsoleApi);
  private readonly router = inject(Router);

  async logout(): Promise<void> {
    // A failed request is swallowed, so the session still ends here and the login page still
    // opens.
    await this.api.logout().catch(() => undefined);
    // Comes before the navigation, so a guard that runs from now on finds null and does not ask
    // the server again. It also makes the root remove this component while the method is still
    // running; the router was injected beforehand, so the last step still works.
    this.session.ended();
    await this.router.navigate(['/login']);
  }
}
