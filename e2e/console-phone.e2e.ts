/*
 * Walks the console on a 390 px phone as an employer, as a signed-out visitor and as an operator,
 * and checks that no page needs sideways scrolling. Each test describes its pages as `ConsolePage`
 * values and hands them to `visitAtPhoneWidths`, which opens them at 390 px and again in a 360 px
 * browser with the same session. For each page, `visit` waits for its ready locator before
 * measuring the actions and the width. The signed-in tests then try the menu and reopen pages at
 * 1440 px, where the menu button must be hidden.
 */
import { BrowserContextOptions, Locator, Page } from '@playwright/test';
import { Backend, DEMO_MEMBER, expect, test } from './fixtures';
import { consoleCall, employerWithPosting, type Published } from './console-api';
import { createOperator } from './operator-desk';
import { SHOTS_WANTED, shot as pageShot } from './screenshots';

// A phone held upright, as a small employer runs the business from it; the narrowest below.
test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
const NARROWEST = { width: 360, height: 780 };
const DESKTOP = { width: 1440, height: 900 };

/** One console page: where it is, what says it has loaded, and the actions it must offer. */
interface ConsolePage {
  /**
   * Becomes part of the screenshot's name, and the operator test also looks pages up by it.
   */
  name: string;
  path: string;
  /**
   * A function and not a locator, because a locator belongs to one page and the same entry is
   * checked in several browsers.
   */
  ready: (page: Page) => Locator;
  actions: (page: Page) => Locator[];
}

/**
 * Does nothing unless pictures are wanted. Scrolling to the top first gives full-page pictures the
 * same starting position, whatever was scrolled into view before.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS_WANTED) return;
  await page.evaluate(() => window.scrollTo(0, 0));
  await pageShot(page, name, { fullPage: true });
}

/** The screen's width: on a phone a wider page zooms out, so the window's own width grows with it. */
function screenWidth(page: Page): number {
  // Null when the context has no fixed viewport; the width checks would then have nothing to
  // compare with.
  const size = page.viewportSize();
  if (!size) throw new Error('the page has no fixed size');
  return size.width;
}

/** The page scrolls up and down only: nothing runs past the screen's right edge, nothing zooms out. */
async function expectNoSidewaysScroll(page: Page): Promise<void> {
  // Both widths are read because either can reveal the fault: content 420 px wide on a 390 px
  // screen shows in `scrollWidth`, or in `innerWidth` once the page has zoomed out. The larger one
  // is compared.
  const { scroll, inner } = await page.evaluate(() => ({
    scroll: document.scrollingElement?.scrollWidth ?? 0,
    inner: window.innerWidth,
  }));
  const screen = screenWidth(page);
  // A soft failure fails the test but lets it go on, so one run reports each page that is too
  // wide.
  expect
    .soft(Math.max(scroll, inner), `${page.url()} is ${scroll} px wide on a ${screen} px screen`)
    .toBeLessThanOrEqual(screen);
}

/** Shown and within the window's width: a scroll down reaches it, a sideways one is never needed. */
async function expectReachable(page: Page, action: Locator): Promise<void> {
  await expect(action).toBeVisible();
  const box = await action.boundingBox();
  const inner = screenWidth(page);
  expect(box, `${action} has no box`).not.toBeNull();
  // The check above has already failed on null; this return is for the type checker.
  if (!box) return;
  expect.soft(box.x, `${action} starts left of the window`).toBeGreaterThanOrEqual(0);
  // Half a pixel is allowed for fractional layout: on a 390 px screen an edge at 390.5 passes and
  // one at 391 fails.
  expect
    .soft(box.x + box.width, `${action} ends past the window's right edge`)
    .toBeLessThanOrEqual(inner + 0.5);
}

async function visit(page: Page, each: ConsolePage, shotName?: string): Promise<void> {
  await page.goto(`/console${each.path}`);
  // Measuring before the content has arrived could pass on a half-empty page.
  await expect(each.ready(page)).toBeVisible();
  for (const action of each.actions(page)) await expectReachable(page, action);
  await expectNoSidewaysScroll(page);
  if (shotName) await shot(page, shotName);
}

/** Each page at the phone's width (pictured), then on the narrowest phone, signed in as the same person. */
async function visitAtPhoneWidths(page: Page, pages: ConsolePage[], prefix: string): Promise<void> {
  // These visits must come first: `sameVisitor` takes the server's origin from the address the
  // page is on, and a page that has gone nowhere has none.
  for (const each of pages) await visit(page, each, `${prefix}-${each.name}-390`);
  const narrow = await sameVisitor(page, { viewport: NARROWEST, isMobile: true, hasTouch: true });
  for (const each of pages) await visit(narrow, each);
  await narrow.context().close();
}

/** The same signed-in visitor in a browser of another size. */
async function sameVisitor(page: Page, size: BrowserContextOptions): Promise<Page> {
  const browser = page.context().browser();
  if (!browser) throw new Error('the page has no browser');
  // The given size is spread first, so it cannot replace the origin or the session. `storageState`
  // is a copy of the cookies and local storage at this moment. The caller owns the new context and
  // must close it.
  const context = await browser.newContext({
    ...size,
    baseURL: new URL(page.url()).origin,
    storageState: await page.context().storageState(),
  });
  return context.newPage();
}

/** The member who speaks for the posting's company: the one a student's consultation writes to. */
async function posterOf(backend: Backend, posting: Published): Promise<number> {
  // The kind matches the one `employerWithPosting` publishes; another kind would not turn up in
  // this listing.
  const rows = await backend.everyPosting<{ cursor: string; id: number; contactid: number }>('kind=3');
  // The app's listing calls `id` what the console calls `jobid`.
  const found = rows.find((row) => row.id === posting.jobid);
  if (!found) throw new Error(`posting ${posting.jobid} is not listed`);
  return found.contactid;
}

/** A student signed up for the posting who also asked the employer something. */
async function applicantWhoAsked(backend: Backend, posting: Published, poster: number): Promise<number> {
  // Each call makes a new account under the same name, so pages with two such students need
  // `.first()`. The returned user id is what opens the conversation in the console.
  const usertel = backend.freshNumber();
  await backend.register(usertel, '李同学');
  const user = await backend.login(usertel, 'password123');
  await backend.post('appupdateJoin', { jobid: String(posting.jobid), dousercode: '1' }, user);
  await backend.post(
    'appUpdateUmessage',
    { touserid: String(poster), content: '请问需要带什么材料？', jobid: String(posting.jobid) },
    user,
  );
  return user.userId;
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Not exact, so a heading that merely contains the name matches too.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name });

test('every page of an employer’s console fits a phone, its menu reaches every part, and it keeps the desktop layout', async ({
  page,
  backend,
  browser,
  server,
}) => {
  const posting = await employerWithPosting(page, backend, browser, server, '展会签到引导员');
  const poster = await posterOf(backend, posting);
  // This student's id is kept for the open conversation's address; the second student just makes
  // the lists longer than one entry.
  const student = await applicantWhoAsked(backend, posting, poster);
  await applicantWhoAsked(backend, posting, poster);

  const pages: ConsolePage[] = [
    {
      name: 'postings',
      path: '/postings',
      // Exact, because the link to the applicants also contains the posting's title.
      ready: (p) => p.getByRole('link', { name: posting.title, exact: true }),
      actions: (p) => [
        p.getByRole('link', { name: '发布新岗位' }),
        p.getByRole('link', { name: `报名名单：${posting.title}` }),
      ],
    },
    {
      name: 'posting-edit',
      path: `/postings/${posting.id}`,
      ready: (p) => p.getByLabel('标题', { exact: true }),
      actions: (p) => [button(p, '保存')],
    },
    {
      name: 'posting-new',
      path: '/postings/new',
      ready: (p) => p.getByLabel('标题', { exact: true }),
      actions: (p) => [button(p, '保存')],
    },
    {
      name: 'applicants',
      path: `/postings/${posting.id}/applicants`,
      ready: (p) => p.getByText('李同学').first(),
      actions: (p) => [
        p.getByRole('link', { name: '导出CSV' }),
        button(p, '录用').first(),
        button(p, '简历').first(),
        p.getByRole('link', { name: '发消息' }).first(),
      ],
    },
    {
      name: 'conversations',
      path: '/conversations',
      ready: (p) => p.getByText('请问需要带什么材料？').first(),
      // An empty list leaves the ready text and the width check.
      actions: () => [],
    },
    {
      name: 'conversation-open',
      path: `/conversations?with=${student}`,
      ready: (p) => p.getByLabel('回复'),
      actions: (p) => [button(p, '发送')],
    },
    {
      name: 'company',
      path: '/company',
      ready: (p) => p.getByLabel('企业名称'),
      actions: (p) => [button(p, '保存').first()],
    },
  ];
  await visitAtPhoneWidths(page, pages, 'employer');

  // The top bar is one line, its links folded into the menu, each entry of which leads where it says.
  await page.goto('/console/postings');
  const bar = page.locator('mat-toolbar');
  // A bar that wrapped onto a second line would be taller than this; a missing box gives undefined
  // and fails as well.
  expect((await bar.boundingBox())?.height).toBeLessThanOrEqual(64);
  const entries: [string, RegExp][] = [
    ['消息', /\/console\/conversations$/],
    ['企业信息', /\/console\/company$/],
    ['岗位管理', /\/console\/postings$/],
  ];
  // The walk starts on the postings page and returns to it last, so each click has to change the
  // address. With 岗位管理 first, its check would pass without any navigation.
  for (const [entry, address] of entries) {
    await button(page, '菜单').click();
    await page.getByRole('menuitem', { name: entry }).click();
    await expect(page).toHaveURL(address);
  }
  // The desktop keeps its table and its links in the bar.
  const desktop = await sameVisitor(page, { viewport: DESKTOP });
  // Here the pages are loaded and pictured without the phone's reach and width checks.
  for (const each of pages) {
    await desktop.goto(`/console${each.path}`);
    await expect(each.ready(desktop)).toBeVisible();
    await shot(desktop, `employer-${each.name}-1440`);
  }
  await desktop.goto(`/console/postings/${posting.id}/applicants`);
  await expect(desktop.getByRole('columnheader', { name: '姓名' })).toBeVisible();
  await expect(desktop.getByRole('link', { name: '企业信息' })).toBeVisible();
  await expect(button(desktop, '菜单')).toBeHidden();
  await desktop.context().close();

  await button(page, '菜单').click();
  await shot(page, 'employer-menu-390');
  // Signing out comes last because everything before it needs the session.
  await page.getByRole('menuitem', { name: '退出' }).click();
  await expect(page).toHaveURL(/\/console\/login/);
});

test('the login and sign-up pages fit a phone', async ({ page }) => {
  const pages: ConsolePage[] = [
    {
      name: 'login',
      path: '/login',
      ready: (p) => p.getByLabel('手机号'),
      actions: (p) => [button(p, '登录'), p.getByRole('link', { name: '注册企业账号' })],
    },
    {
      name: 'register',
      path: '/register',
      ready: (p) => p.getByLabel('手机号'),
      actions: (p) => [button(p, '注册')],
    },
  ];
  // Nobody has signed in, so the narrow browser copies a state without a session and still sees
  // these pages.
  await visitAtPhoneWidths(page, pages, 'entry');
});

test('every page of the operator desk fits a phone, its menu reaches every queue, and a dialog fills the screen', async ({
  page,
  backend,
  browser,
  server,
}) => {
  // The employer gets a separate context so that its cookies do not mix with those of `page`,
  // which signs in as the operator.
  const employer = await (await browser.newContext({ baseURL: server.url })).newPage();
  const posting = await employerWithPosting(employer, backend, browser, server, '门店促销员');
  // The published posting is spread first, so the new title and text replace the old ones and the
  // remaining fields stay filled in.
  const held = await consoleCall<{ id: number; version: number }>(employer.request, 'POST', '/postings', {
    ...(await consoleCall<object>(employer.request, 'GET', `/postings/${posting.id}`)),
    title: '门店试吃推广员',
    workcontent: '<p>入职需交服装押金50元</p>',
  });
  // `consoleCall` demands a successful answer here too, although this posting is later expected in
  // the review queue and not among the published ones.
  await consoleCall(employer.request, 'POST', `/postings/${held.id}/publish`, { version: held.version });
  await employer.context().close();
  const operator = { usertel: backend.freshNumber(), password: 'operator-pass-1' };
  createOperator(server.dataDir, operator.usertel, operator.password);
  // `page.request` shares its cookies with the page, so this signs the page in without the login
  // form.
  await consoleCall(page.request, 'POST', '/login', operator);

  // Covers pages that are recognised by a heading and whose actions are plain buttons; with no
  // actions given, just the heading and the width are checked.
  const simple = (name: string, path: string, title: string, actions: string[] = []): ConsolePage => ({
    name,
    path,
    ready: (p) => heading(p, title).first(),
    actions: (p) => actions.map((action) => button(p, action)),
  });
  const pages: ConsolePage[] = [
    simple('overview', '/operator', '概览'),
    simple('companies', '/operator/companies', '待认证企业'),
    {
      name: 'review',
      path: '/operator/review',
      ready: (p) => heading(p, '待审核职位'),
      // The held posting's row counts as the action: it must be on show and within the screen, as
      // choosing it leads to the decisions.
      actions: (p) => [p.getByRole('row', { name: /门店试吃推广员/ })],
    },
    simple('flags', '/operator/flags', '风险会话'),
    simple('reports', '/operator/reports', '举报'),
    simple('members', '/operator/members', '会员查询', ['查询']),
    simple('rules', '/operator/rules', '筛查规则', ['保存上限', '添加规则']),
    simple('banners', '/operator/banners', '横幅', ['新建横幅']),
    simple('notices', '/operator/notices', '公告', ['新建公告']),
    simple('ratings', '/operator/ratings', '评价'),
    simple('audit', '/operator/audit', '操作日志'),
  ];
  await visitAtPhoneWidths(page, pages, 'operator');

  // A chosen posting in review shows its decisions within the window.
  await page.goto('/console/operator/review');
  // Tapped on its title, as a thumb would: at a card row's centre Playwright finds the table's host.
  await page.getByRole('row', { name: /门店试吃推广员/ }).click({ position: { x: 40, y: 16 } });
  // The two decisions are looked for after the row has been chosen, so the tap above has to come
  // first.
  for (const decision of ['审核通过', '驳回']) await expectReachable(page, button(page, decision));
  await expectNoSidewaysScroll(page);
  await shot(page, 'operator-review-chosen-390');

  // A member looked up: their sign-ups and payments as cards.
  await page.goto('/console/operator/members');
  await page.getByLabel('手机号').fill(DEMO_MEMBER.usertel);
  await button(page, '查询').click();
  await expect(page.locator('table').first()).toBeVisible();
  await expectNoSidewaysScroll(page);
  await shot(page, 'operator-member-found-390');

  // A dialog is a sheet over the whole screen.
  await page.goto('/console/operator/banners');
  await button(page, '新建横幅').click();
  const sheet = page.locator('mat-dialog-container');
  await expect(sheet).toBeVisible();
  // The width is polled until the dialog has settled at the full screen width; the height is read
  // once after that.
  await expect.poll(async () => (await sheet.boundingBox())?.width).toBe(screenWidth(page));
  expect((await sheet.boundingBox())?.height).toBe(page.viewportSize()?.height);
  await shot(page, 'operator-banner-dialog-390');
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  // The menu holds each part of the desk.
  for (const [entry, address] of [
    ['横幅', /\/console\/operator\/banners$/],
    ['待审核职位', /\/console\/operator\/review$/],
    ['概览', /\/console\/operator$/],
  ] as const) {
    // The menu is opened afresh for each entry. The `$` matters for 概览: its address is the
    // beginning of the other desk addresses, so without it the check would pass on any of them.
    await button(page, '菜单').click();
    await page.getByRole('menuitem', { name: entry }).click();
    await expect(page).toHaveURL(address);
  }
  await button(page, '菜单').click();
  await shot(page, 'operator-menu-390');
  await page.keyboard.press('Escape');

  const desktop = await sameVisitor(page, { viewport: DESKTOP });
  for (const name of ['overview', 'review', 'rules', 'banners']) {
    const each = pages.find((candidate) => candidate.name === name);
    // Stops on a name that is not in `pages`, so a renamed entry cannot be skipped silently.
    if (!each) throw new Error(name);
    await desktop.goto(`/console${each.path}`);
    await expect(each.ready(desktop)).toBeVisible();
    await shot(desktop, `operator-${each.name}-1440`);
  }
  // The desktop may offer the section as a tab or as a link; `first` keeps the check from failing
  // when both match.
  await expect(
    desktop
      .getByRole('tab', { name: '横幅' })
      .or(desktop.getByRole('link', { name: '横幅' }))
      .first(),
  ).toBeVisible();
  await expect(button(desktop, '菜单')).toBeHidden();
  await desktop.context().close();
});
