import { InjectionToken, Type, inject } from '@angular/core';
import { Routes } from '@angular/router';
import { PageName } from './page-registry';

/** Fetches one page's module (a dynamic import, so each page is a chunk of its own). */
export type PageModuleLoader = () => Promise<Type<unknown>>;
export type PageModules = Readonly<Record<PageName, PageModuleLoader>>;

/**
 * Each page's module loader, handed down by the start-up root (src/app), which alone imports
 * the pages: the rest of the app names pages and never imports them.
 */
export const PAGE_MODULES = new InjectionToken<PageModules>('page modules');

/** The routes of the five tabs, which the tab frame's module takes as its children. */
export const TAB_ROUTES = new InjectionToken<Routes>('tab routes');

/**
 * Gives what fetches a page's module once the browser is idle, so that opening the page later
 * waits for no download and no script evaluation. A failed fetch is left to the router to try
 * again. Call it in an injection context.
 */
export function injectPagePrefetch(): (name: PageName) => void {
  const modules = inject(PAGE_MODULES, { optional: true });
  return (name) => {
    const load = modules?.[name];
    if (!load) return;
    const fetch = () => void load().catch(() => undefined);
    if (typeof requestIdleCallback === 'function') requestIdleCallback(fetch, { timeout: 3000 });
    else setTimeout(fetch);
  };
}
