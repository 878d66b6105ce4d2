import { Location } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import {
  ActivatedRoute,
  NavigationCancel,
  NavigationCancellationCode,
  NavigationEnd,
  NavigationError,
  NavigationStart,
  Router,
  UrlTree,
} from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';
import type { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { PageEntry, PageName, TAB_ROOTS, pageEntry } from './page-registry';
import { pathSegments } from './address';
import { HistoryTrail } from './history-trail';

export interface GoOptions {
  /**
   * The record a record's page shows (`detail/10`): it goes into the address path, so that a
   * reload or a shared link fetches it again and two records are two pages on the stack.
   */
  id?: string | number;
  /** Further address fields. */
  query?: Record<string, string | number>;
  /** Records handed to the page as they are (lost on a reload; the id is not). */
  state?: Record<string, unknown>;
}

export interface BackOptions {
  /** Pages to go back by: a choice over several pages ends on the page that started it. */
  depth?: number;
  /** Where to go when fewer pages lie beneath (a page opened from its address); the tab's root by default. */
  fallback?: string;
}

/** The part of the toolkit's page outlet that going back needs. */
export type PageStack = Pick<IonRouterOutlet, 'canGoBack' | 'pop'>;

/**
 * Reads the id in the address of the page being created (`/tabs/tab3/detail/10` → '10'). Call
 * it in a field initialiser; the reader is the page's own, whatever the address shows later.
 */
export function injectRecordId(): () => string | undefined {
  const route = inject(ActivatedRoute, { optional: true });
  return () => route?.snapshot.paramMap.get('id') ?? undefined;
}

/** What the tab frame lends the navigator so that pages can select a tab. */
export interface TabSelector {
  select(tab: string): unknown;
}

const TAB_IDS = TAB_ROOTS.map((name) => pageEntry(name).segment);
const START_TAB = pageEntry('Tab3Page').segment;
const FRAME = pageEntry('TabsPage').segment;

/**
 * Opens registered pages by name. A page is pushed onto the stack of the tab that is shown
 * (`/tabs/<tab>/<segment>`), which keeps every tab's stack apart. It alone decides what "back"
 * is: back in the browser's history, the page beneath on the stack, or the tab's root.
 */
@Injectable({ providedIn: 'root' })
export class PageNavigator {
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly location = inject(Location);
  private readonly trail = new HistoryTrail();
  private tabs: TabSelector | null = null;
  /** The navigation under way pushes a page (`go`, `open`); it stays so through a guard's redirect. */
  private pushing = false;
  private restoredId: number | undefined;

  constructor() {
    // Created at start-up (the session needs it), so the trail sees the first navigation.
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationStart) this.restoredId = event.restoredState?.navigationId;
      else if (event instanceof NavigationEnd) this.recordEnd(event);
      else if (event instanceof NavigationCancel && event.code === NavigationCancellationCode.Redirect)
        return;
      else if (event instanceof NavigationCancel || event instanceof NavigationError) this.pushing = false;
    });
  }

  /** The tab shown now, read from the address. */
  currentTab(): string {
    const [frame, tab] = pathSegments(this.router.url);
    return frame === FRAME && TAB_IDS.includes(tab) ? tab : START_TAB;
  }

  /** Address of the current tab's root page. */
  rootHref(): string {
    return `/tabs/${this.currentTab()}`;
  }

  /** The login page on the tab of `url` (the tab being opened, which may not be shown yet). */
  loginTreeFor(url: string): UrlTree {
    const [frame, tab] = pathSegments(url);
    const onTab = frame === FRAME && TAB_IDS.includes(tab) ? tab : START_TAB;
    return this.router.createUrlTree(['/', FRAME, onTab, pageEntry('LoginPage').segment]);
  }

  /** Pushes the page at `url`, an address `go` made before, with the records it was handed. */
  open(url: string, state?: Record<string, unknown>): Promise<boolean> {
    this.pushing = true;
    return this.navController.navigateForward(url, { state });
  }

  go(name: PageName, options: GoOptions = {}): Promise<boolean> {
    const entry: PageEntry = pageEntry(name);
    if (TAB_IDS.includes(entry.segment)) return this.selectTab(TAB_IDS.indexOf(entry.segment));
    const id = entry.recordId && options.id !== undefined && options.id !== '' ? [String(options.id)] : [];
    if (entry.recordId === 'required' && id.length === 0) return Promise.resolve(false);
    this.pushing = true;
    return this.navController.navigateForward(['/tabs', this.currentTab(), entry.segment, ...id], {
      queryParams: options.query,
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

  /**
   * Back to the page beneath on the shown tab's stack (`stack` is the page's outlet). When the
   * browser's entries behind are those pages, this goes back in its history, so its own Back
   * does not reopen the page just closed; after a tab switch the stack pops instead. A page with
   * nothing beneath it, opened from its address, leads to `fallback` (its tab's root), in place
   * of its own entry. Resolves once the page beneath is shown.
   */
  async back(stack: PageStack | null, options: BackOptions = {}): Promise<void> {
    const depth = options.depth ?? 1;
    if (!stack?.canGoBack(depth)) {
      await this.navController.navigateBack(options.fallback ?? this.rootHref(), { replaceUrl: true });
      return;
    }
    if (!this.trail.leadsBack(depth)) {
      await stack.pop(depth);
      return;
    }
    const ended = firstValueFrom(
      this.router.events.pipe(
        filter(
          (event) =>
            event instanceof NavigationEnd ||
            event instanceof NavigationCancel ||
            event instanceof NavigationError,
        ),
      ),
    );
    this.navController.setDirection('back');
    this.location.historyGo(-depth);
    await ended;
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

  private recordEnd(event: NavigationEnd): void {
    const extras = this.router.lastSuccessfulNavigation()?.extras ?? {};
    this.trail.record({
      id: event.id,
      url: event.urlAfterRedirects,
      restoredId: this.restoredId,
      replaced: Boolean(extras.replaceUrl || extras.skipLocationChange),
      pushed: this.pushing,
    });
    this.pushing = false;
    this.restoredId = undefined;
  }
}
