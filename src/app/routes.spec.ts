import { Route } from '@angular/router';
import { PAGE_REGISTRY } from './page-registry';
import { APP_ROUTES, tabRoutes } from './routes';

describe('routes derived from the page registry', () => {
  const tabs = tabRoutes().filter((route): route is Route & { children: Route[] } => !!route.children);

  it('lists the 25 pages in their order, with unique names and segments', () => {
    expect(PAGE_REGISTRY).toHaveLength(25);
    expect(new Set(PAGE_REGISTRY.map((page) => page.name)).size).toBe(25);
    expect(new Set(PAGE_REGISTRY.map((page) => page.segment)).size).toBe(25);
    expect(PAGE_REGISTRY.map((page) => page.segment).slice(0, 4)).toEqual(['tab1', 'tab2', 'tab3', 'city']);
    expect(PAGE_REGISTRY.at(-1)?.name).toBe('WorksPage');
  });

  it('gives each of the five tabs its root and every pushed page as a child', () => {
    expect(tabs.map((route) => route.path)).toEqual(['tab1', 'tab2', 'tab3', 'tab4', 'tab5']);
    for (const tab of tabs) {
      const paths = tab.children.map((child) => child.path);
      expect(paths[0]).toBe('');
      expect(paths).toContain('detail');
      expect(paths).toContain('notice-detal');
      expect(paths).not.toContain('tabs');
      expect(paths).not.toContain('tab2');
      expect(paths).toHaveLength(1 + 25 - 6);
    }
  });

  it('starts on the centre tab', () => {
    expect(APP_ROUTES[0]).toMatchObject({ path: '', redirectTo: 'tabs/tab3' });
    expect(tabRoutes().at(-1)).toMatchObject({ path: '', redirectTo: 'tab3' });
  });
});
