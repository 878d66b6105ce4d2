import { inject } from '@angular/core';
import { CanActivateFn, Router, Routes } from '@angular/router';
import type { ConsoleRole } from '#contract/states/company.js';
import { Session } from './api/session';

/** Pages past the login: without a session, the login page, which brings the user back here. */
const signedIn =
  (role: ConsoleRole): CanActivateFn =>
  async (_route, state) => {
    const session = inject(Session);
    const router = inject(Router);
    const user = await session.load();
    if (!user) return router.createUrlTree(['/login'], { queryParams: { back: state.url } });
    if (user.role !== role) return router.createUrlTree([session.home(user)]);
    return true;
  };

export const consoleRoutes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'postings' },
  { path: 'login', loadComponent: () => import('./pages/login/login').then((m) => m.LoginPage) },
  { path: 'register', loadComponent: () => import('./pages/register/register').then((m) => m.RegisterPage) },
  {
    path: 'company',
    canActivate: [signedIn('employer')],
    loadComponent: () => import('./pages/company/company').then((m) => m.CompanyPage),
  },
  {
    path: 'postings',
    canActivate: [signedIn('employer')],
    loadComponent: () => import('./pages/postings/postings').then((m) => m.PostingsPage),
  },
  {
    path: 'postings/:id',
    canActivate: [signedIn('employer')],
    loadComponent: () => import('./pages/posting-edit/posting-edit').then((m) => m.PostingEditPage),
  },
  {
    path: 'postings/:id/applicants',
    canActivate: [signedIn('employer')],
    loadComponent: () => import('./pages/applicants/applicants').then((m) => m.ApplicantsPage),
  },
  {
    path: 'postings/:id/numbers',
    canActivate: [signedIn('employer')],
    loadComponent: () => import('./pages/posting-numbers/posting-numbers').then((m) => m.PostingNumbersPage),
  },
  {
    path: 'conversations',
    canActivate: [signedIn('employer')],
    loadComponent: () => import('./pages/conversations/conversations').then((m) => m.ConversationsPage),
  },
  {
    path: 'operator',
    canActivate: [signedIn('operator')],
    loadComponent: () => import('./pages/operator/operator').then((m) => m.OperatorPage),
    loadChildren: () => import('./pages/operator/operator.routes').then((m) => m.operatorRoutes),
  },
  { path: '**', redirectTo: 'postings' },
];
