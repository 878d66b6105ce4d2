import { TestBed } from '@angular/core/testing';
import { Params, Route, Router, UrlTree, provideRouter } from '@angular/router';
import { PAGE_REGISTRY } from '../core/page-registry';
import { loginGuard } from '../services/login-guard';
import { APP_ROUTES, tabRoutes } from './routes';

describe('routes derived from the page registry', () => {
  const tabs = tabRoutes().filter((route): route is Route & { children: Route[] } => !!route.children);

  it('lists the 26 pages in their order, with unique names and segments', () => {
    expect(PAGE_REGISTRY).toHaveLength(26);
    expect(new Set(PAGE_REGISTRY.map((page) => page.name)).size).toBe(26);
    expect(new Set(PAGE_REGISTRY.map((page) => page.segment)).size).toBe(26);
    expect(PAGE_REGISTRY.map((page) => page.segment).slice(0, 4)).toEqual(['tab1', 'tab2', 'tab3', 'city']);
    expect(PAGE_REGISTRY.at(-1)?.name).toBe('WorksPage');
  });

  it('gives each of the five tabs its root and every pushed page as a child', () => {
    expect(tabs.map((route) => route.path)).toEqual(['tab1', 'tab2', 'tab3', 'tab4', 'tab5']);
    for (const tab of tabs) {
      const paths = tab.children.map((child) => child.path);
      expect(paths[0]).toBe('');
      expect(paths).toContain('login');
      expect(paths).not.toContain('tabs');
      expect(paths).not.toContain('tab2');
      // A record's page has its id in the path; the QR page also stands without one.
      for (const segment of ['detail', 'company', 'notice-detal', 'join', 'consult', 'workgroup', 'qrcode'])
        expect(paths).toContain(`${segment}/:id`);
      expect(paths).not.toContain('login/:id');
      expect(paths.filter((path) => path === 'qrcode')).toHaveLength(1);
    }
  });

  it.each([
    ['detail', { id: '5', from: 'share' }, '/tabs/tab1/detail/5?from=share'],
    ['company', { id: '4' }, '/tabs/tab1/company/4'],
    ['detail', {}, '/tabs/tab1'],
  ])('takes the old address %s?%j to %s', (segment, queryParams, expected) => {
    const [tab1] = tabs;
    const moved = tab1.children.find((child) => child.path === segment && child.redirectTo);
    const redirect = moved?.redirectTo as (data: { queryParams: Params }) => UrlTree;
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    const tree = TestBed.runInInjectionContext(() => redirect({ queryParams }));
    expect(TestBed.inject(Router).serializeUrl(tree)).toBe(expected);
  });

  it('guards the pages the registry marks as needing a login, on every tab, with and without an id', () => {
    const guarded: string[] = PAGE_REGISTRY.filter((page) => 'login' in page).map((page) => page.segment);
    expect(guarded).toEqual(['join', 'consult', 'fav', 'message', 'resume', 'setting', 'works']);
    for (const tab of tabs)
      for (const child of tab.children.filter((route) => route.loadChildren)) {
        const segment = child.path?.split('/')[0] ?? '';
        expect(child.canActivate ?? []).toEqual(guarded.includes(segment) ? [loginGuard] : []);
      }
  });

  it('starts on the centre tab', () => {
    expect(APP_ROUTES[0]).toMatchObject({ path: '', redirectTo: 'tabs/tab3' });
    expect(tabRoutes().at(-1)).toMatchObject({ path: '', redirectTo: 'tab3' });
  });
});
