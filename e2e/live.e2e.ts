import { Browser, Page } from '@playwright/test';
import { Backend, CachedUser, expect, openLoggedIn, test } from './fixtures';
import { employerWithPosting } from './console-api';
import { shot } from './screenshots';

/** What the other side sees of a click: well within this, without a reload. */
const AT_ONCE = { timeout: 2_000 };

/** A new student signed up for the posting, as the sign-up page does for a free one. */
async function signedUpStudent(backend: Backend, jobid: number, name: string): Promise<CachedUser> {
  const usertel = backend.freshNumber();
  await backend.register(usertel, name);
  const user = await backend.login(usertel, 'password123');
  await backend.post('appupdateJoin', { jobid: String(jobid), dousercode: '1' }, user);
  return user;
}

/** A phone-sized page of its own for the student, logged in. */
async function studentPhone(
  browser: Browser,
  baseURL: string,
  user: CachedUser,
  path: string,
): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const phone = await context.newPage();
  await openLoggedIn(phone, user, path);
  return phone;
}

/** A mark on the page's window: still there later, the page was never reloaded. */
async function markWindow(page: Page): Promise<() => Promise<boolean>> {
  await page.evaluate(() => ((window as unknown as { liveMark: boolean }).liveMark = true));
  return () => page.evaluate(() => (window as unknown as { liveMark?: boolean }).liveMark === true);
}

test.describe('both sides are told at once', () => {
  // The console is a desktop app; the student's phone is a context of its own.
  test.use({
    viewport: { width: 1280, height: 800 },
    isMobile: false,
    hasTouch: false,
    deviceScaleFactor: 1,
  });

  test('the employer hires in the console and the student’s open works page shows 已录用', async ({
    page,
    backend,
    server,
    browser,
  }) => {
    const posting = await employerWithPosting(page, backend, browser, server, '线上问卷推广员');
    const student = await signedUpStudent(backend, posting.jobid, '王同学');
    const phone = await studentPhone(
      browser,
      server.url,
      student,
      `/tabs/tab5/works?kind=3&title=${encodeURIComponent('我的网推')}`,
    );
    const card = phone.locator('mv-page-works [role="listitem"]', { hasText: '线上问卷推广员' });
    await expect(card.locator('.badge')).toHaveText('待处理');
    const notReloaded = await markWindow(phone);

    await page.goto(`/console/postings/${posting.id}/applicants`);
    const row = page.getByRole('row', { name: /王同学/ });
    await row.getByRole('button', { name: '录用', exact: true }).click();
    await expect(row).toContainText('已录用');

    await expect(card.locator('.badge')).toHaveText('已录用', AT_ONCE);
    await expect(card).toContainText('集合时间2027-04-01 08:30');
    await expect(card).toContainText('集合地点线上会议室');
    expect(await notReloaded()).toBe(true);
    await shot(phone, 'works-hired');
  });

  test('a new sign-up appears in the employer’s open applicant list', async ({
    page,
    backend,
    server,
    browser,
  }) => {
    const posting = await employerWithPosting(page, backend, browser, server, '线上客服助理');
    await signedUpStudent(backend, posting.jobid, '李同学');
    await page.goto(`/console/postings/${posting.id}/applicants`);
    await expect(page.getByRole('row', { name: /李同学/ })).toBeVisible();
    const notReloaded = await markWindow(page);

    await signedUpStudent(backend, posting.jobid, '周同学');
    await expect(page.getByRole('row', { name: /周同学/ })).toBeVisible(AT_ONCE);
    expect(await notReloaded()).toBe(true);
  });
});
