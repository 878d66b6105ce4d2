import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TAB_ROUTES } from '../../core/page-modules';
import { UnreadMessages } from '../../services/unread-messages';
import { TabsPage, showsSubPage } from './tabs';
import { TabsPageModule } from './tabs.module';

describe('showsSubPage', () => {
  it.each([
    ['/tabs/tab3', false],
    ['/tabs/tab1?x=1', false],
    ['/tabs', false],
    ['/tabs/tab1/detail?id=5', true],
    ['/tabs/tab5/login#top', true],
    ['/tabs/tab5/setting/../x', true],
  ])('%s → %s', (url, expected) => {
    expect(showsSubPage(url)).toBe(expected);
  });
});

describe('TabsPage', () => {
  const total = signal(0);

  beforeEach(() => {
    total.set(0);
    TestBed.configureTestingModule({
      imports: [TabsPageModule],
      providers: [
        provideRouter([]),
        provideIonicAngular({ mode: 'ios' }),
        { provide: TAB_ROUTES, useValue: [] },
        { provide: UnreadMessages, useValue: { total } },
      ],
    });
  });

  it('marks 我的, and only 我的, with the unread messages, and names them to a screen reader', () => {
    const fixture = TestBed.createComponent(TabsPage);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const marks = () => [...root.querySelectorAll('.unread-mark')].map((mark) => mark.closest('a')?.id);
    expect(marks()).toEqual([]);
    total.set(120);
    fixture.detectChanges();
    expect(marks()).toEqual(['tab-button-tab5']);
    expect(root.querySelector('#tab-button-tab5 .unread-mark')?.textContent).toBe('99+');
    expect(root.querySelector('#tab-button-tab5')?.getAttribute('aria-label')).toBe('我的，99+条未读消息');
    expect(root.querySelector('#tab-button-tab1')?.getAttribute('aria-label')).toBe('兼职');
  });
});
