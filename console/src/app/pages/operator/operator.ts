import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MatTabsModule } from '@angular/material/tabs';
import { RouterLink, RouterLinkActive, RouterOutlet } from '@angular/router';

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
          >{{ link.label }}</a
        >
      }
    </nav>
    <mat-tab-nav-panel #panel><router-outlet /></mat-tab-nav-panel>
  `,
  styles: `
    .nav {
      background: #fff;
      padding: 0 16px;
    }
  `,
})
export class OperatorPage {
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
    { path: '/operator/audit', label: '操作日志' },
  ];
}
