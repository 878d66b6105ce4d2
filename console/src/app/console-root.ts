import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatToolbarModule } from '@angular/material/toolbar';
import { RouterOutlet } from '@angular/router';
import { Session } from './api/session';
import { ConsoleNav } from './console-nav';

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
    }
  `,
})
export class ConsoleRoot {
  readonly session = inject(Session);
}
