/*
 * Renders the toolbar navigation against fake APIs and a fake live channel, then checks what its
 * folded menu offers an employer and an operator, and what logging out does. Each test first
 * awaits showNav, which builds the component into the shared `nav` fixture and lets the fake
 * counts arrive. menuEntries then opens the menu on that fixture and reads it from the document,
 * because Material draws the panel in an overlay outside the component's own element.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ConsoleApi } from './api/console-api';
import { ConsoleUser, EmployerCountsReply } from './api/models';
import { OperatorApi } from './api/operator-api';
import { Session } from './api/session';
import { ConsoleNav } from './console-nav';
import { DESK_LINKS } from './pages/operator/desk-links';
import { settled } from './shared/testing/deferred';
import { fakeLive, signInLive, TEST_EMPLOYER } from './shared/testing/fake-live';

const OPERATOR: ConsoleUser = { ...TEST_EMPLOYER, role: 'operator', companyId: null, companyRole: null };
const COUNTS: EmployerCountsReply = { unread: { messages: 2, conversations: 1 }, postings: [] };

let nav: ComponentFixture<ConsoleNav>;
/**
 * Counts calls to the fake logout; showNav sets it back to zero, so a test sees just its own.
 */
let logouts: number;

async function showNav(user: ConsoleUser): Promise<void> {
  logouts = 0;
  const api: Pick<ConsoleApi, 'counts' | 'logout'> = {
    counts: () => Promise.resolve(COUNTS),
    logout: () => {
      logouts++;
      return Promise.resolve({});
    },
  };
  const operatorApi: Pick<OperatorApi, 'overview'> = {
    overview: () =>
      Promise.resolve({
        companies: 0,
        review: 3,
        flags: 0,
        reports: 1,
        decisions: { days: 30, count: 0, medianMs: 0 },
      }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      ...fakeLive().providers,
      { provide: ConsoleApi, useValue: api },
      { provide: OperatorApi, useValue: operatorApi },
    ],
  });
  signInLive(user);
  nav = TestBed.createComponent(ConsoleNav);
  nav.componentRef.setInput('user', user);
  nav.detectChanges();
  // The fake counts arrive through promises, so they are waited for and then drawn by a second
  // change detection.
  await settled();
  nav.detectChanges();
}

/** Opens the folded menu and reads its entries, as a phone's user sees them. */
async function menuEntries(): Promise<string[]> {
  const host = nav.nativeElement as HTMLElement;
  const fold = host.querySelector<HTMLButtonElement>('button[aria-label="菜单"]');
  fold?.click();
  nav.detectChanges();
  await settled();
  // A label and its count are separate nodes with template whitespace between them; collapsing it
  // gives "消息 2".
  return [...document.querySelectorAll<HTMLElement>('.mat-mdc-menu-panel [mat-menu-item]')].map((item) =>
    (item.textContent ?? '').replace(/\s+/g, ' ').trim(),
  );
}

describe('the toolbar’s menu on a phone', () => {
  // An overlay left by an earlier test would add its entries to the next document-wide query.
  beforeEach(() => document.querySelector('.cdk-overlay-container')?.replaceChildren());

  it('holds every part of an employer’s console, the unread count and 退出', async () => {
    await showNav(TEST_EMPLOYER);
    expect(await menuEntries()).toEqual(['岗位管理', '消息 2', '企业信息', '退出']);
    expect((nav.nativeElement as HTMLElement).querySelector('.fold .dot')).not.toBeNull();
  });

  it('holds every part of the operator desk, each queue with what waits in it', async () => {
    await showNav(OPERATOR);
    const entries = await menuEntries();
    // These match `review: 3` and `reports: 1` in the fake overview; a desk link not listed here
    // is expected as its bare label.
    const waiting: Record<string, number> = { '/operator/review': 3, '/operator/reports': 1 };
    expect(entries).toEqual([
      ...DESK_LINKS.map((link) => (waiting[link.path] ? `${link.label} ${waiting[link.path]}` : link.label)),
      '退出',
    ]);
  });

  it('logs out from the menu: the session ends and the login page opens', async () => {
    await showNav(TEST_EMPLOYER);
    // The test router has no routes, so a real navigation to /login would reject; the spy also
    // records the target.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    await menuEntries();
    const out = [...document.querySelectorAll<HTMLElement>('.mat-mdc-menu-panel [mat-menu-item]')].at(-1);
    out?.click();
    await settled();
    expect(logouts).toBe(1);
    expect(TestBed.inject(Session).user()).toBeNull();
    expect(navigate).toHaveBeenCalledWith(['/login']);
  });
});
