/*
 * Checks, on a desktop's and a phone's width, that choosing a template fills the new posting's
 * title, pay unit and preview but leaves the place and contact empty.
 */
import { expect, test } from './fixtures';
import { employerWithPosting } from './console-api';
import { shot } from './screenshots';

for (const viewport of [
  { width: 1440, height: 900 },
  { width: 390, height: 844 },
]) {
  test.describe(`the console at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

    test(`an employer starts a new posting from a template (${viewport.width})`, async ({
      page,
      backend,
      browser,
      server,
    }) => {
      // Called to leave `page` logged in as an employer; the posting it returns is not used.
      await employerWithPosting(page, backend, browser, server, `模板岗位${viewport.width}`);
      await page.goto('/console/postings/new');
      await page.getByRole('button', { name: '服务员', exact: true }).click();
      await expect(page.getByLabel('标题', { exact: true })).toHaveValue('餐厅兼职服务员');
      await expect(page.getByLabel('薪资单位')).toHaveValue('小时');
      // The place, dates and contact stay the employer's own to fill in.
      await expect(page.getByLabel('工作地点')).toHaveValue('');
      // The filled title was awaited first, so the empty fields are read after the template has
      // been applied, not before.
      await expect(page.getByLabel('联系人')).toHaveValue('');
      await expect(page.locator('mv-job-preview')).toContainText('餐厅兼职服务员');
      await shot(page, `posting-template-${viewport.width}`);
    });
  });
}
