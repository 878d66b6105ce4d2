/*
 * Runs PageNavigator.back against a real router and a mocked location, with a fake page outlet in
 * place of the toolkit's. The tests cover its three ways back: the browser's history, the outlet's
 * own stack, and a fallback address. Each one first navigates to build up the trail that the
 * navigator consults, then checks which way was taken.
 */
import { Location } from '@angular/common';
import { provideLocationMocks } from '@angular/common/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { NavController } from '@ionic/angular/nav-controller';
import { PageNavigator, PageStack } from './page-navigator';

@Component({ selector: 'mv-blank', template: '' })
class Blank {}

describe('PageNavigator.back', () => {
  let navigator: PageNavigator;
  let router: Router;
  let location: Location;
  // The outlet claims a page beneath at any depth, so with it the trail alone decides between
  // history and `pop`. It is shared by the tests, hence the clearing of its calls before each.
  const stack = { canGoBack: vi.fn(() => true), pop: vi.fn(() => Promise.resolve(true)) } satisfies PageStack;

  beforeEach(async () => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'ios' }),
        provideLocationMocks(),
        provideRouter([
          { path: 'tabs/:tab', component: Blank },
          { path: 'tabs/:tab/:page/:id', component: Blank },
          { path: 'tabs/:tab/:page', component: Blank },
        ]),
      ],
    });
    // Created before any navigation, because the navigator's trail learns of entries only from
    // router events it is subscribed to.
    navigator = TestBed.inject(PageNavigator);
    router = TestBed.inject(Router);
    location = TestBed.inject(Location);
    // Listens to the browser's back and forward, as the app's start does.
    router.initialNavigation();
    await router.navigateByUrl('/tabs/tab3');
  });

  it('goes back in the browser history to the page it pushed, adding no entry', async () => {
    await navigator.go('DetailPage', { id: 7 });
    await navigator.go('CompanyPage', { id: 4 });
    const historyGo = vi.spyOn(location, 'historyGo');
    await navigator.back(stack);
    // Both pages were pushed on tab3, so one step back from the company page is known to be the
    // detail page.
    expect(historyGo).toHaveBeenCalledWith(-1);
    expect(stack.pop).not.toHaveBeenCalled();
    expect(router.url).toBe('/tabs/tab3/detail/7');
  });

  it('after a tab switch pops the stack instead, since the entry behind is another tab', async () => {
    await navigator.go('DetailPage', { id: 7 });
    await router.navigateByUrl('/tabs/tab5');
    // Reached through the router and not `go`, this entry is not marked as pushed, and the one
    // behind it is on tab5.
    await router.navigateByUrl('/tabs/tab3/detail/7');
    const historyGo = vi.spyOn(location, 'historyGo');
    await navigator.back(stack);
    expect(historyGo).not.toHaveBeenCalled();
    expect(stack.pop).toHaveBeenCalledWith(1);
  });

  it('a page with nothing beneath leads to its fallback in place of its own entry', async () => {
    const navigateBack = vi.spyOn(TestBed.inject(NavController), 'navigateBack');
    // A null outlet fails the `canGoBack` check first, so the trail is never asked.
    await navigator.back(null, { fallback: '/tabs/tab3/login' });
    expect(navigateBack).toHaveBeenCalledWith('/tabs/tab3/login', { replaceUrl: true });
  });
});
