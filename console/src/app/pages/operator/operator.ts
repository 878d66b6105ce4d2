import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatTabsModule } from '@angular/material/tabs';
import { RouterLink, RouterLinkActive, RouterOutlet } from '@angular/router';
import { QueueCounts, type QueueCountsData } from '../../api/queue-counts';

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
  readonly links = [
    { path: '/operator', label: '概览' },
    { path: '/operator/companies', label: '待认证企业' },
    { path: '/operator/review', label: '待审核职位' },
    { path: '/operator/flags', label: '风险会话' },
    { path: '/operator/reports', label: '举报' },
    { path: '/operator/members', label: '会员查询' },
    { path: '/operator/rules', label: '筛查规则' },
    { path: '/operator/banners', label: '横幅' },
    { path: '/operator/notices', label: '公告' },
    { path: '/operator/ratings', label: '评价' },
    { path: '/operator/audit', label: '操作日志' },
  ];

  /** How many wait in the queue a tab opens, as the live channel keeps it; 0 for the tools. */
  waiting(path: string): number {
    const counts = this.queues.counts();
    const queue = QUEUE_OF_PATH[path];
    return counts && queue ? counts[queue] : 0;
  }
}

const QUEUE_OF_PATH: Readonly<Record<string, keyof QueueCountsData>> = {
  '/operator/companies': 'companies',
  '/operator/review': 'review',
  '/operator/flags': 'flags',
  '/operator/reports': 'reports',
};
