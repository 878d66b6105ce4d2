/*
 * Drives the applicants page through one employer's session: hiring in bulk, refusing and undoing
 * it, confirming arrivals and reading a résumé. The posting and its three applicants are prepared
 * through the APIs, then all the decisions are made in the page itself. The steps depend on each
 * other, because each tab count such as 待处理 1 or 已录用 2 follows from the decisions before it. The
 * end of the test narrows the same window to phone size and repeats the résumé check there.
 */
import { Locator, Page } from '@playwright/test';
import { Backend, expect, test } from './fixtures';
import { employerWithPosting, type Published } from './console-api';
import { shot } from './screenshots';

const DESKTOP = { width: 1440, height: 900 };
const PHONE = { width: 390, height: 844 };

/** A student signed up in the app for the posting. */
async function signedUp(backend: Backend, posting: Published, name: string): Promise<void> {
  // A fresh number for each call gives each student an account of their own, so three calls make
  // three separate applicants.
  const usertel = backend.freshNumber();
  await backend.register(usertel, name);
  const user = await backend.login(usertel, 'password123');
  // The app knows the posting by `jobid`, while the console's addresses use `id`; the two must not
  // be swapped.
  await backend.post('appupdateJoin', { jobid: String(posting.jobid), dousercode: '1' }, user);
}

/**
 * The name is used as a pattern and may match anywhere in the row's accessible name, so it must
 * hold no regular expression characters.
 */
const row = (page: Page, name: string) => page.getByRole('row', { name: new RegExp(name) });
/**
 * Without `exact`, 录用 would also match 不录用 and 批量录用, since Playwright otherwise accepts a name
 * that merely contains the text.
 */
const button = (within: Page | Locator, name: string) => within.getByRole('button', { name, exact: true });

test('an employer hires two chosen applicants at once after confirming, takes a 不录用 back, and checks the day’s arrivals', async ({
  browser,
  backend,
  server,
}) => {
  // The context is built by hand with touch and mobile emulation off, so the first part runs in a
  // desktop layout.
  const context = await browser.newContext({
    baseURL: server.url,
    viewport: DESKTOP,
    isMobile: false,
    hasTouch: false,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const posting = await employerWithPosting(page, backend, browser, server, '周末门店促销员');
  for (const name of ['陈一', '陈二', '林三']) await signedUp(backend, posting, name);

  await page.goto(`/console/postings/${posting.id}/applicants`);
  await expect(page.getByRole('radio', { name: '待处理 3' })).toBeVisible();
  await page.getByLabel('搜索姓名或学校').fill('陈');
  // Three rows are the header and the two matches, 陈一 and 陈二; 林三 is filtered out.
  await expect(page.getByRole('row')).toHaveCount(3);
  // Ticked while the filter is on, it takes the two visible applicants and leaves 林三 out, hence 已选
  // 2 人 below.
  await page.getByRole('checkbox', { name: '全选待处理' }).check();
  await expect(page.getByText('已选 2 人')).toBeVisible();
  await shot(page, 'applicants-bulk-1440');

  await button(page, '批量录用').click();
  // A locator is resolved anew at each use, so this one also serves the later dialogs for refusing
  // and for arrivals.
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('录用所选的 2 人？');
  await shot(page, 'applicants-bulk-confirm-1440');
  await button(dialog, '录用').click();
  await expect(dialog).toBeHidden();
  await expect(row(page, '陈一')).toContainText('已录用');
  await expect(row(page, '陈二')).toContainText('已录用');
  await expect(page.getByRole('radio', { name: '已录用 2' })).toBeVisible();

  // 林三 is hidden until the search is emptied.
  await page.getByLabel('搜索姓名或学校').fill('');
  await row(page, '林三').getByRole('checkbox').check();
  await button(page, '批量不录用').click();
  await expect(dialog).toContainText('5 分钟内可以撤销');
  await button(dialog, '不录用').click();
  await expect(row(page, '林三')).toContainText('未录用');
  await button(row(page, '林三'), '撤销不录用').click();
  await expect(row(page, '林三')).toContainText('待处理');
  // The count of one shows that the undo returned 林三 to the pending applicants.
  await expect(page.getByRole('radio', { name: '待处理 1' })).toBeVisible();

  // The day's arrival check, from the 已录用 tab.
  await page.getByRole('radio', { name: '已录用 2' }).click();
  await page.getByRole('checkbox', { name: '全选已录用' }).check();
  await button(page, '批量确认到岗').click();
  await expect(dialog).toContainText('确认所选的 2 人已到岗？');
  await button(dialog, '确认到岗').click();
  await expect(page.getByRole('radio', { name: '已到岗 2' })).toBeVisible();
  // 林三 is pending again and so has no place under 已录用 or 已到岗; the full list brings the row back
  // for the résumé step.
  await page.getByRole('radio', { name: '全部 3' }).click();

  // The résumé opens in a side panel, and Escape closes it.
  const resume = page.locator('mv-applicant-resume');
  await button(row(page, '林三'), '简历').click();
  await expect(resume).toContainText('该学生还没有填写简历');
  await shot(page, 'applicants-resume-1440');
  await page.keyboard.press('Escape');
  await expect(resume).toBeHidden();

  await page.setViewportSize(PHONE);
  await expect(page.getByText('陈一')).toBeVisible();
  // Content wider than the window would raise `scrollWidth` above 390.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(PHONE.width);
  await shot(page, 'applicants-bulk-390', { fullPage: true });
  // Any applicant would do here, as none of the three has filled in a résumé.
  await button(page, '简历').last().click();
  await expect(resume).toContainText('该学生还没有填写简历');
  await shot(page, 'applicants-resume-390');
  await button(resume, '关闭').click();
  await expect(resume).toBeHidden();
  await context.close();
});
