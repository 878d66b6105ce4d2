import { Type, inject } from '@angular/core';
import { LoadChildrenCallback, Route, Router, Routes } from '@angular/router';
import { pathSegments } from '../core/address';
import { PAGE_REGISTRY, PageEntry, PageName, TAB_ROOTS, pageEntry } from '../core/page-registry';
import { loginGuard } from '../services/login-guard';
import { PAGE_MODULE_LOADERS } from './page-modules';

const FRAME = pageEntry('TabsPage');
const START_TAB = pageEntry('Tab3Page').segment;
const tabRootNames: readonly string[] = TAB_ROOTS;

/** Pages that are pushed onto a tab's stack: every page but the frame and the tab roots. */
const PUSHED_PAGES: readonly PageEntry[] = PAGE_REGISTRY.filter(
  (page) => page !== FRAME && !tabRootNames.includes(page.name),
);

function loaderOf(page: PageEntry): () => Promise<Type<unknown>> {
  return PAGE_MODULE_LOADERS[page.name as PageName];
}

/**
 * A page's module handed to the router a task after it is loaded: evaluating the module's code
 * and building its page are then two tasks rather than one long one.
 */
function loadInOwnTask(page: PageEntry): LoadChildrenCallback {
  return () =>
    loaderOf(page)().then(
      (module) => new Promise<Type<unknown>>((resolve) => setTimeout(() => resolve(module))),
    );
}

/**
 * The routes of one pushed page on the tab `tab`. A record's page is `<segment>/:id`; its bare
 * segment takes the links shared before ids moved into the path (`detail?id=5`) to
 * `detail/5`, and an address without an id to the tab's root.
 */
function pushedRoutes(tab: string, page: PageEntry): Route[] {
  const loadChildren = loadInOwnTask(page);
  // The user's own pages: the login page stands in for them until a user is logged in.
  const guard = page.login ? { canActivate: [loginGuard] } : {};
  const plain = { path: page.segment, loadChildren, ...guard };
  if (!page.recordId) return [plain];
  const withId = { path: `${page.segment}/:id`, loadChildren, ...guard };
  if (page.recordId === 'optional') return [withId, plain];
  const moved: Route = {
    path: page.segment,
    pathMatch: 'full',
    redirectTo: ({ queryParams }) => {
      const { id, ...rest } = queryParams as Record<string, string | undefined>;
      const path = id ? [page.segment, id] : [];
      return inject(Router).createUrlTree(['/', FRAME.segment, tab, ...path], { queryParams: rest });
    },
  };
  return [withId, moved];
}

/**
 * Each tab is a route of its own with its root page at '' and every pushed page as a child
 * (`/tabs/tab3/detail/10`), so each tab keeps its own stack.
 */
export function tabRoutes(): Routes {
  return [
    ...TAB_ROOTS.map((name) => {
      const root = pageEntry(name);
      return {
        path: root.segment,
        children: [
          { path: '', loadChildren: loadInOwnTask(root) },
          ...PUSHED_PAGES.flatMap((page) => pushedRoutes(root.segment, page)),
        ],
      };
    }),
    { path: '', redirectTo: START_TAB, pathMatch: 'full' },
  ];
}

export const APP_ROUTES: Routes = [
  { path: '', redirectTo: `${FRAME.segment}/${START_TAB}`, pathMatch: 'full' },
  { path: FRAME.segment, loadChildren: loadInOwnTask(FRAME) },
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
    if (page) void loaderOf(page)();
  }
}
