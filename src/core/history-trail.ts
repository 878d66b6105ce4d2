import { pathSegments } from './address';

/** One ended navigation, as the trail needs it. */
export interface EndedNavigation {
  /** The router's id of the navigation; the browser's entry keeps it and hands it back on a popstate. */
  id: number;
  url: string;
  /** Back or forward in the browser's history, to the entry made by navigation `restoredId`. */
  restoredId?: number;
  /** The navigation replaced the browser's entry (or made none) instead of adding one. */
  replaced: boolean;
  /** The app pushed a page onto the shown tab's stack (`PageNavigator.go`). */
  pushed: boolean;
}

interface Entry {
  id: number;
  url: string;
  pushed: boolean;
}

/**
 * The browser history entries this app made in this session, and where the user stands among
 * them. In-app back can then go back in the browser's history (so that its Back does not
 * reopen the page just closed) whenever the entries behind are the pages beneath on the stack:
 * pages pushed one on another on the same tab, with no tab switch or address typed between.
 */
export class HistoryTrail {
  private entries: Entry[] = [];
  private index = -1;

  record(navigation: EndedNavigation): void {
    const entry: Entry = { id: navigation.id, url: navigation.url, pushed: navigation.pushed };
    if (navigation.restoredId !== undefined) {
      const at = this.entries.findIndex((known) => known.id === navigation.restoredId);
      // An entry from before this session (a reload): nothing behind it is known.
      if (at < 0) this.restart({ ...entry, pushed: false });
      else this.index = at;
      return;
    }
    if (this.index < 0) return this.restart({ ...entry, pushed: false });
    if (navigation.replaced || this.entries[this.index].url === navigation.url) {
      this.entries[this.index] = { ...entry, pushed: this.entries[this.index].pushed && navigation.pushed };
      return;
    }
    this.entries = [...this.entries.slice(0, this.index + 1), entry];
    this.index++;
  }

  /** Whether the `depth` entries behind the current one lead back down the current tab's stack. */
  leadsBack(depth: number): boolean {
    if (depth < 1 || this.index - depth < 0) return false;
    const tab = tabOf(this.entries[this.index].url);
    for (let step = 0; step < depth; step++) if (!this.entries[this.index - step].pushed) return false;
    for (let step = 1; step <= depth; step++)
      if (tabOf(this.entries[this.index - step].url) !== tab) return false;
    return true;
  }

  private restart(entry: Entry): void {
    this.entries = [entry];
    this.index = 0;
  }
}

function tabOf(url: string): string | undefined {
  return pathSegments(url)[1];
}
