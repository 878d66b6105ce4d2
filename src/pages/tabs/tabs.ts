import { Component, DestroyRef, OnDestroy, ViewChild, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { TabContainer } from './tab-container';
import { filter } from 'rxjs';
import { TabRootName, pageEntry } from '../../core/page-registry';
import { pathSegments } from '../../core/address';
import { PageNavigator } from '../../core/page-navigator';
import { buildInStages } from '../../core/staged-build';
import { UnreadMessages, markText } from '../../services/unread-messages';

export interface TabButton {
  /** The tab's id: the segment of its root page. */
  id: string;
  /** The tab root's address: it makes the button a link, which the keyboard reaches. */
  href: string;
  title: string;
  icon: string;
  image: string;
  selectedImage: string;
}

const CENTRE_TAB = 2;
/** The tab whose button carries the count of unread messages: 我的, where 消息 is. */
const MESSAGES_TAB = 4;

function tabButton(root: TabRootName, title: string): TabButton {
  const id = pageEntry(root).segment;
  return {
    id,
    href: `/${pageEntry('TabsPage').segment}/${id}`,
    title,
    icon: `tab-${id}`,
    image: `assets/img/${id}.png`,
    selectedImage: `assets/img/${id}_selected.png`,
  };
}

/** True when the address shows a page above its tab's root (`/tabs/<tab>/<page>`). */
export function showsSubPage(url: string): boolean {
  return pathSegments(url).length > 2;
}

/** The app's frame: five tabs, each with its own stack, and the floating centre button. */
@Component({
  selector: 'mv-page-tabs',
  standalone: false,
  templateUrl: './tabs.html',
  styleUrl: './tabs.scss',
})
export class TabsPage implements OnDestroy {
  private readonly router = inject(Router);
  private readonly navigator = inject(PageNavigator);
  private readonly unread = inject(UnreadMessages);

  readonly tab1Root: TabRootName = 'Tab1Page';
  readonly tab2Root: TabRootName = 'Tab2Page';
  readonly tab3Root: TabRootName = 'Tab3Page';
  readonly tab4Root: TabRootName = 'Tab4Page';
  readonly tab5Root: TabRootName = 'Tab5Page';

  readonly tabs: readonly TabButton[] = [
    tabButton(this.tab1Root, '兼职'),
    tabButton(this.tab2Root, '全职'),
    tabButton(this.tab3Root, ''),
    tabButton(this.tab4Root, '网推'),
    tabButton(this.tab5Root, '我的'),
  ];

  readonly centreImage = this.tabs[CENTRE_TAB].selectedImage;
  readonly selectedTab = signal(this.tabs[CENTRE_TAB].id);
  readonly barHidden = signal(showsSubPage(this.router.url));
  readonly messagesTab = this.tabs[MESSAGES_TAB].id;
  /** The mark on 我的: unread messages, or nothing. */
  readonly unreadMark = computed(() => markText(this.unread.total()));

  /** The tab container and its bar come a task after the frame (see `buildInStages`). */
  readonly built = buildInStages(1);

  /** The tab container (`myTabs`), lent to the navigator so pages can select tabs. */
  tabRef?: TabContainer;

  @ViewChild('myTabs')
  set tabsRef(ref: TabContainer | undefined) {
    this.tabRef = ref;
    this.navigator.attachTabs(ref ?? null);
  }

  constructor() {
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe((event) => this.barHidden.set(showsSubPage(event.urlAfterRedirects)));
  }

  /**
   * A tab button (by pointer, Enter or, as a tab, Space) opens its tab's stack where it was
   * left, not its root's address.
   */
  openTab(event: Event, tab: string): void {
    event.preventDefault();
    this.tabRef?.select(tab);
  }

  /** The floating button selects the centre tab. */
  selectTab(): void {
    this.tabRef?.select(this.tabs[CENTRE_TAB].id);
  }

  markSelected(tab: string): void {
    this.selectedTab.set(tab);
  }

  ngOnDestroy(): void {
    this.navigator.attachTabs(null);
  }
}
