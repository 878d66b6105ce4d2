import { Routes } from '@angular/router';
import { PAGE_REGISTRY, TAB_ROOTS, pageEntry } from './page-registry';

/** The segments of an address's path: `/tabs/tab3/detail?id=5` → tabs, tab3, detail. */
export function pathSegments(url: string): string[] {
  return url.split(/[?#]/)[0].split('/').filter(Boolean);
}

const FRAME = pageEntry('TabsPage');
const START_TAB = pageEntry('Tab3Page').segment;
const tabRootNames: readonly string[] = TAB_ROOTS;

/** Pages that are pushed onto a tab's stack: every page but the frame and the tab roots. */
const PUSHED_PAGES = PAGE_REGISTRY.filter((page) => page !== FRAME && !tabRootNames.includes(page.name));

/**
 * Each tab is a route of its own with its root page at '' and every pushed page as a child
 * (`/tabs/tab3/detail`), so each tab keeps its own stack.
 */
export function tabRoutes(): Routes {
  return [
    ...TAB_ROOTS.map((name) => {
      const root = pageEntry(name);
      return {
        path: root.segment,
        children: [
          { path: '', loadChildren: root.load },
          ...PUSHED_PAGES.map((page) => ({ path: page.segment, loadChildren: page.load })),
        ],
      };
    }),
    { path: '', redirectTo: START_TAB, pathMatch: 'full' },
  ];
}

export const APP_ROUTES: Routes = [
  { path: '', redirectTo: `${FRAME.segment}/${START_TAB}`, pathMatch: 'full' },
  { path: FRAME.segment, loadChildren: FRAME.load },
  { path: '**', redirectTo: `${FRAME.segment}/${START_TAB}` },
];

/**
 * Starts fetching the modules of the address being opened (the frame, the tab's root and a
 * pushed page) while the app boots, instead of one after another as the router reaches them.
 */
export function prefetchPagesOf(path: string): void {
  const [frame, tab, pushed] = pathSegments(path);
  const segments =
    frame === FRAME.segment ? [FRAME.segment, tab ?? START_TAB, pushed] : [FRAME.segment, START_TAB];
  for (const segment of segments) {
    const page = PAGE_REGISTRY.find((entry) => entry.segment === segment);
    if (page) void page.load();
  }
}
