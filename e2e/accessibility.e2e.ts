import { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { Backend, CachedUser, DEMO_MEMBER, expect, openLoggedIn, test } from './fixtures';
import { shot } from './screenshots';
import { expectFingerSizedTargets } from './tap-targets';

interface Place {
  id: number;
  name: string;
}

/** The records whose pages the journey opens, read from the demo data. */
interface Records {
  postingId: number;
  closedPostingId: number;
  companyId: number;
  noticeId: number;
  provinceId: number;
  cityId: number;
  partnerId: number;
}

/** One screen state: how to reach it from a fresh start of the app, and what shows it is ready. */
interface Screen {
  name: string;
  path: (records: Records) => string;
  ready: (page: Page) => Promise<void>;
}

const shown = (page: Page, selector: string) => expect(page.locator(selector).first()).toBeVisible();
/** A posting list has loaded: its skeleton rows are gone (the list may be empty). */
async function listed(page: Page, pageTag: string): Promise<void> {
  await expect(page.locator(`${pageTag} mv-posting-rows`)).toBeAttached();
  await expect(page.locator(`${pageTag} mv-posting-rows .skeleton`)).toHaveCount(0);
}

const VISITOR_SCREENS: readonly Screen[] = [
  { name: 'home', path: () => '/tabs/tab3', ready: (page) => shown(page, 'mv-page-tab3 mv-project') },
  {
    name: 'part-time list',
    path: () => '/tabs/tab1',
    ready: (page) => shown(page, 'mv-page-tab1 mv-project'),
  },
  {
    name: 'full-time list',
    path: () => '/tabs/tab2',
    ready: (page) => shown(page, 'mv-page-tab2 mv-project'),
  },
  { name: 'online list', path: () => '/tabs/tab4', ready: (page) => shown(page, 'mv-page-tab4 mv-project') },
  { name: 'VIP list', path: () => '/tabs/tab3/vip', ready: (page) => shown(page, 'mv-page-vip mv-project') },
  {
    name: 'my page, logged out',
    path: () => '/tabs/tab5',
    ready: (page) => shown(page, 'mv-page-tab5 .logout ion-button'),
  },
  {
    name: 'notices',
    path: () => '/tabs/tab3/notice',
    ready: (page) => shown(page, 'mv-page-notice ion-item'),
  },
  {
    name: 'notice',
    path: (r) => `/tabs/tab3/notice-detal/${r.noticeId}`,
    ready: (page) => shown(page, 'mv-page-notice-detal .content'),
  },
  {
    name: 'open posting',
    path: (r) => `/tabs/tab3/detail/${r.postingId}`,
    ready: (page) => shown(page, 'mv-page-detail ion-button.join'),
  },
  {
    name: 'closed posting',
    path: (r) => `/tabs/tab3/detail/${r.closedPostingId}`,
    ready: (page) => shown(page, 'mv-page-detail ion-button.join'),
  },
  {
    name: 'company',
    path: (r) => `/tabs/tab3/company/${r.companyId}`,
    ready: (page) => shown(page, 'mv-page-company mv-project'),
  },
  {
    name: 'work group',
    path: (r) => `/tabs/tab3/workgroup/${r.postingId}`,
    ready: (page) => shown(page, 'mv-page-workgroup .actions'),
  },
  {
    name: 'QR code',
    path: (r) => `/tabs/tab3/qrcode/${r.postingId}`,
    ready: (page) => shown(page, 'mv-page-qrcode img.code'),
  },
  {
    name: 'provinces',
    path: () => '/tabs/tab3/province',
    ready: (page) => shown(page, 'mv-page-province ion-item'),
  },
  {
    name: 'cities',
    path: (r) => `/tabs/tab3/city?pid=${r.provinceId}`,
    ready: (page) => shown(page, 'mv-page-city ion-item'),
  },
  {
    name: 'schools',
    path: (r) => `/tabs/tab5/school?cityid=${r.cityId}`,
    ready: (page) => shown(page, 'mv-page-school ion-item'),
  },
  {
    name: 'login',
    path: () => '/tabs/tab5/login',
    ready: (page) => shown(page, 'mv-page-login .form-action'),
  },
  {
    name: 'registration',
    path: () => '/tabs/tab5/register',
    ready: (page) => shown(page, 'mv-page-register .code-button'),
  },
  {
    name: 'password reset',
    path: () => '/tabs/tab5/forget',
    ready: (page) => shown(page, 'mv-page-forget .code-button'),
  },
];

const MEMBER_SCREENS: readonly Screen[] = [
  { name: 'my page', path: () => '/tabs/tab5', ready: (page) => shown(page, 'mv-page-tab5 .logout') },
  {
    name: 'profile',
    path: () => '/tabs/tab5/setting',
    ready: (page) => shown(page, 'mv-page-setting .school-row'),
  },
  {
    name: 'résumé',
    path: () => '/tabs/tab5/resume',
    ready: (page) => shown(page, 'mv-page-resume .slot'),
  },
  {
    name: 'messages',
    path: () => '/tabs/tab5/message',
    ready: (page) => shown(page, 'mv-page-message ion-item'),
  },
  {
    name: 'conversation',
    path: (r) => `/tabs/tab5/consult/${r.partnerId}`,
    ready: (page) => shown(page, 'mv-page-consult .message'),
  },
  {
    name: 'sign-up',
    path: (r) => `/tabs/tab3/join/${r.postingId}`,
    ready: (page) => shown(page, 'mv-page-join ion-radio'),
  },
  {
    name: 'favourites',
    path: () => '/tabs/tab5/fav',
    ready: (page) => listed(page, 'mv-page-fav'),
  },
  {
    name: 'my part-time jobs',
    path: () => `/tabs/tab5/works?kind=2&title=${encodeURIComponent('我的兼职')}`,
    ready: (page) => listed(page, 'mv-page-works'),
  },
];

async function readRecords(backend: Backend, member: CachedUser): Promise<Records> {
  const postings = (await backend.get('applistXwork?size=50')) as {
    id: number;
    shopid: number;
    endtime: string;
    cynum: number;
    limitnum: number;
  }[];
  const closes = (endtime: string) => Date.parse(`${endtime.replace(' ', 'T')}:00+08:00`);
  const open = postings.find((row) => closes(row.endtime) > Date.now() && row.cynum < row.limitnum);
  const closed = postings.find((row) => closes(row.endtime) < Date.now());
  const [notice] = (await backend.get('applistXnotice')) as { id: number }[];
  const provinces = (await backend.get('appreadDistrict')) as Place[];
  const province = provinces.find((place) => place.name.startsWith('浙江')) ?? provinces[0];
  const [city] = (await backend.get(`appreadDistrict?pid=${province.id}`)) as Place[];
  const [partner] = (await backend.get('applistUmessageUsers', member)) as { userid: number }[];
  if (!open || !closed || !notice || !city || !partner) throw new Error('the demo data lacks a record');
  return {
    postingId: open.id,
    closedPostingId: closed.id,
    companyId: open.shopid,
    noticeId: notice.id,
    provinceId: province.id,
    cityId: city.id,
    partnerId: partner.userid,
  };
}

async function check(page: Page, screen: string): Promise<void> {
  await expectAccessible(page, screen);
  await expectFingerSizedTargets(page, screen);
  await shot(page, screen.replaceAll(/[ ,]+/g, '-'));
}

async function visit(page: Page, screens: readonly Screen[], records: Records): Promise<void> {
  for (const screen of screens) {
    await page.goto(screen.path(records));
    await screen.ready(page);
    await check(page, screen.name);
  }
}

test.describe('every screen passes axe without serious or critical violations', () => {
  test.describe.configure({ timeout: 180_000 });

  test('as a visitor, with an alert, a toast and search results', async ({ page, backend }) => {
    const member = await backend.login(DEMO_MEMBER.usertel, DEMO_MEMBER.pass);
    await visit(page, VISITOR_SCREENS, await readRecords(backend, member));

    await page.locator('mv-page-forget .code-button').click();
    await expect(page.locator('ion-alert')).toBeVisible();
    await check(page, 'alert');

    await page.goto('/tabs/tab5/register');
    await page.locator('mv-page-register ion-input[name=usertel] input').fill(backend.freshNumber());
    await page.locator('mv-page-register .code-button').click();
    await expect(page.locator('ion-toast')).toBeVisible();
    await check(page, 'toast');

    await page.goto('/tabs/tab3');
    const search = page.locator('mv-page-tab3 ion-searchbar input');
    await search.pressSequentially('家教', { delay: 40 });
    await expect(page.locator('mv-page-tab3 .menu')).toHaveCount(0);
    await shown(page, 'mv-page-tab3 mv-project');
    await check(page, 'search results');
  });

  test('as the demo member', async ({ page, backend }) => {
    const member = await backend.login(DEMO_MEMBER.usertel, DEMO_MEMBER.pass);
    const records = await readRecords(backend, member);
    await openLoggedIn(page, member);
    await visit(page, MEMBER_SCREENS, records);
  });
});

/** Presses the key until the focused element matches the selector, at most `limit` times. */
async function pressUntilFocused(page: Page, key: string, selector: string, limit: number): Promise<void> {
  for (let presses = 1; presses <= limit; presses++) {
    await page.keyboard.press(key);
    if (await page.evaluate((wanted) => document.activeElement?.matches(wanted) ?? false, selector)) return;
  }
  throw new Error(`${limit} × ${key} never reached ${selector}`);
}

test.describe('the keyboard', () => {
  for (const key of ['Enter', 'Space']) {
    test(`reaches a posting card in a few presses and opens it with ${key}`, async ({ page }) => {
      await page.goto('/tabs/tab1');
      const first = page.locator('mv-page-tab1 mv-project').first();
      await expect(first).toBeVisible();
      await pressUntilFocused(page, 'Tab', 'mv-page-tab1 mv-project', 6);
      const title = await page.evaluate(
        () => document.activeElement?.querySelector('.title')?.textContent ?? '',
      );
      await expect(first).toHaveAccessibleName(new RegExp(`^${title}\\s`));
      await page.keyboard.press(key);
      await expect(page).toHaveURL(/\/tabs\/tab1\/detail\/\d+$/);
      await expect(page.locator('mv-page-detail mv-project .title')).toHaveText(title);
    });
  }

  test('reaches the tab buttons and switches tabs with Enter and Space', async ({ page }) => {
    await page.goto('/tabs/tab3');
    await expect(page.locator('mv-page-tab3 mv-project').first()).toBeVisible();
    await pressUntilFocused(page, 'Shift+Tab', '#tab-button-tab5', 3);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/tabs\/tab5$/);
    await pressUntilFocused(page, 'Shift+Tab', '#tab-button-tab2', 8);
    await page.keyboard.press('Space');
    await expect(page).toHaveURL(/\/tabs\/tab2$/);
    await expect(page.getByRole('tab', { name: '全职', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });
});
