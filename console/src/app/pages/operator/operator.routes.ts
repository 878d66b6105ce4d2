import { Routes } from '@angular/router';

/** The operator's desk: the front page and one lazily loaded page per queue or tool. */
export const operatorRoutes: Routes = [
  { path: '', loadComponent: () => import('./overview/overview').then((m) => m.OverviewPage) },
  { path: 'companies', loadComponent: () => import('./companies/companies').then((m) => m.CompaniesPage) },
  { path: 'review', loadComponent: () => import('./review/review').then((m) => m.ReviewPage) },
  { path: 'flags', loadComponent: () => import('./flags/flags').then((m) => m.FlagsPage) },
  { path: 'reports', loadComponent: () => import('./reports/reports').then((m) => m.ReportsPage) },
  { path: 'members', loadComponent: () => import('./members/members').then((m) => m.MembersPage) },
  { path: 'rules', loadComponent: () => import('./rules/rules').then((m) => m.RulesPage) },
  { path: 'banners', loadComponent: () => import('./banners/banners').then((m) => m.BannersPage) },
  { path: 'notices', loadComponent: () => import('./notices/notices').then((m) => m.NoticesPage) },
  { path: 'ratings', loadComponent: () => import('./ratings/ratings').then((m) => m.RatingsPage) },
  { path: 'audit', loadComponent: () => import('./audit/audit').then((m) => m.AuditPage) },
];
