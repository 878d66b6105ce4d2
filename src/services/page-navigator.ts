import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { PageName, TAB_ROOTS, pageEntry } from '../app/page-registry';
import { pathSegments } from '../app/routes';

export interface GoOptions {
  /** Goes into the address, so that a reload or a shared link can fetch the record again. */
  id?: string | number;
  /** Further address fields. */
  query?: Record<string, string | number>;
  /** Records handed to the page as they are (lost on a reload; the id is not). */
  state?: Record<string, unknown>;
}

/** What the tab frame lends the navigator so that pages can select a tab. */
export interface TabSelector {
  select(tab: string): unknown;
}

const TAB_IDS = TAB_ROOTS.map((name) => pageEntry(name).segment);
const START_TAB = pageEntry('Tab3Page').segment;

/**
 * Opens registered pages by name. A page is pushed onto the stack of the tab that is shown
 * (`/tabs/<tab>/<segment>`), which keeps every tab's stack apart.
 */
@Injectable({ providedIn: 'root' })
export class PageNavigator {
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private tabs: TabSelector | null = null;

  /** The tab shown now, read from the address. */
  currentTab(): string {
    const [frame, tab] = pathSegments(this.router.url);
    return frame === pageEntry('TabsPage').segment && TAB_IDS.includes(tab) ? tab : START_TAB;
  }

  /** Address of the current tab's root page. */
  rootHref(): string {
    return `/tabs/${this.currentTab()}`;
  }

  go(name: PageName, options: GoOptions = {}): Promise<boolean> {
    const segment = pageEntry(name).segment;
    if (TAB_IDS.includes(segment)) return this.selectTab(TAB_IDS.indexOf(segment));
    const queryParams = { ...options.query, ...(options.id === undefined ? {} : { id: options.id }) };
    return this.navController.navigateForward(['/tabs', this.currentTab(), segment], {
      queryParams,
      state: options.state,
    });
  }

  /** Selects the tab at `index` (0 to 4), as a tap on its button would. */
  async selectTab(index: number): Promise<boolean> {
    const tab = TAB_IDS[index];
    if (!tab) return false;
    if (this.tabs) {
      this.tabs.select(tab);
      return true;
    }
    return this.navController.navigateRoot(['/tabs', tab]);
  }

  back(): void {
    this.navController.back();
  }

  /** A record handed over by `go` through navigation state, if this navigation carried one. */
  state<T>(key: string): T | undefined {
    const fromNavigation = this.router.currentNavigation()?.extras.state?.[key];
    const fromHistory = (history.state as Record<string, unknown> | null)?.[key];
    return (fromNavigation ?? fromHistory) as T | undefined;
  }

  /** An address field of the page shown now. */
  query(name: string): string | undefined {
    const value = this.router.parseUrl(this.router.url).queryParams[name] as unknown;
    return typeof value === 'string' ? value : undefined;
  }

  attachTabs(tabs: TabSelector | null): void {
    this.tabs = tabs;
  }
}
