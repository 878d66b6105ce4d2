/*
 * Feeds a HistoryTrail hand-made navigations and checks how many steps `leadsBack` allows. `go`
 * stands for a navigation the app did not push, and `push` for a page put on the shown tab's
 * stack. No router or browser takes part, so each test spells out the ids, replacements and
 * restores itself.
 */
import { EndedNavigation, HistoryTrail } from './history-trail';

describe('HistoryTrail', () => {
  let trail: HistoryTrail;
  let id: number;
  // Ids count up from 1 in each test, so a `restoredId` of 2 means the second navigation recorded
  // there.
  const go = (url: string, extra: Partial<EndedNavigation> = {}) =>
    trail.record({ id: ++id, url, replaced: false, pushed: false, ...extra });
  const push = (url: string) => go(url, { pushed: true });

  beforeEach(() => {
    trail = new HistoryTrail();
    id = 0;
  });

  it('leads back down pages pushed one on another on a tab, as far as they go', () => {
    go('/tabs/tab3');
    push('/tabs/tab3/detail/7');
    push('/tabs/tab3/company/4');
    expect([trail.leadsBack(1), trail.leadsBack(2), trail.leadsBack(3)]).toEqual([true, true, false]);
  });

  it('does not lead back over a tab switch, nor from a page the app did not push', () => {
    go('/tabs/tab3');
    push('/tabs/tab3/detail/7');
    go('/tabs/tab5');
    go('/tabs/tab3/detail/7');
    expect(trail.leadsBack(1)).toBe(false);
    // The entry for tab5 was not pushed, but only the entries being left must be: login was, and
    // both lie on tab5.
    go('/tabs/tab5');
    push('/tabs/tab5/login');
    expect(trail.leadsBack(1)).toBe(true);
  });

  it('follows the browser back and forward, and forgets what lay ahead once a page is pushed', () => {
    go('/tabs/tab3');
    push('/tabs/tab3/detail/7');
    push('/tabs/tab3/join/7');
    go('/tabs/tab3/detail/7', { restoredId: 2 });
    expect(trail.leadsBack(1)).toBe(true);
    go('/tabs/tab3', { restoredId: 1 });
    expect(trail.leadsBack(1)).toBe(false);
    // Pushing from the first entry cuts off entries 2 and 3, so id 3 is no longer found below.
    push('/tabs/tab3/notice');
    go('/tabs/tab3/join/7', { restoredId: 3 });
    // Entry 3 was dropped by the push: the trail starts again from there.
    expect(trail.leadsBack(1)).toBe(false);
  });

  it('a replaced entry is not one more step, and a page opened by its address has nothing behind', () => {
    push('/tabs/tab5/works');
    expect(trail.leadsBack(1)).toBe(false);
    push('/tabs/tab5/login');
    // The entry stays second in the trail, but a replacement keeps `pushed` only if both the old
    // and new navigation were pushes.
    go('/tabs/tab5', { replaced: true });
    expect(trail.leadsBack(1)).toBe(false);
  });
});
