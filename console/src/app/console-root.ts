import { ChangeDetectionStrategy, Component, effect, inject } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { MatToolbarModule } from '@angular/material/toolbar';
import { RouterOutlet } from '@angular/router';
import { DesktopAlerts } from './api/desktop-alerts';
import { EmployerCounts } from './api/employer-counts';
import { LiveChannel } from './api/live';
import { QueueCounts } from './api/queue-counts';
import { Session } from './api/session';
import { ConsoleNav } from './console-nav';
import { waitingTitle } from './waiting-title';

@Component({
  selector: 'mv-console-root',
  imports: [RouterOutlet, MatToolbarModule, ConsoleNav],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <mat-toolbar class="bar">
      <span class="brand">Melvora 企业后台</span>
      @if (session.user(); as user) {
        @defer (on immediate) {
          <mv-console-nav [user]="user" />
        }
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
      white-space: nowrap;
    }
    /* On a phone the bar stays one line: the links fold into the nav's menu. */
    @media (max-width: 759.98px) {
      .bar {
        padding-inline: 16px 8px;
      }
    }
  `,
})
export class ConsoleRoot {
  readonly session = inject(Session);

  constructor() {
    // The live channel and what listens to it run for the whole visit, not for one page.
    inject(LiveChannel);
    inject(QueueCounts);
    inject(DesktopAlerts);
    const counts = inject(EmployerCounts);
    const title = inject(Title);
    effect(() => title.setTitle(waitingTitle(counts.waiting())));
  }
}
