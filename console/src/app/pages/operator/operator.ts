import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatTabsModule } from '@angular/material/tabs';
import { RouterLink, RouterLinkActive, RouterOutlet } from '@angular/router';
import { QueueCounts } from '../../api/queue-counts';
import { DESK_LINKS, waitingAt } from './desk-links';

/** The operator's desk: a nav between the front page, the queues and the tools, above the page shown. */
@Component({
  selector: 'mv-operator-page',
  imports: [MatTabsModule, RouterLink, RouterLinkActive, RouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <nav mat-tab-nav-bar [tabPanel]="panel" class="nav" aria-label="运营">
      @for (link of links; track link.path) {
        <a
          mat-tab-link
          [routerLink]="link.path"
          routerLinkActive
          #active="routerLinkActive"
          [routerLinkActiveOptions]="{ exact: true }"
          [active]="active.isActive"
          >{{ link.label }}
          @if (waiting(link.path); as count) {
            <span class="count">{{ count }}</span>
          }
        </a>
      }
    </nav>
    <mat-tab-nav-panel #panel><router-outlet /></mat-tab-nav-panel>
  `,
  styles: `
    .nav {
      background: #fff;
      padding: 0 16px;
    }
    .count {
      margin-left: 6px;
      padding: 0 6px;
      border-radius: 10px;
      font-size: 12px;
      line-height: 18px;
      background: var(--mat-sys-error);
      color: var(--mat-sys-on-error);
    }
  `,
})
export class OperatorPage {
  private readonly queues = inject(QueueCounts);
  readonly links = DESK_LINKS;

  /** How many wait in the queue a tab opens; 0 for the tools. */
  waiting(path: string): number {
    return waitingAt(this.queues.counts(), path);
  }
}
