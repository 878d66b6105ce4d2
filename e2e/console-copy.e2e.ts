/*
 * Follows a published posting through two copies, first from the list and then from the copy's own
 * page, at two window sizes. Each copy must open as a separate draft with the same title, and the
 * API confirms that the first one has no `jobid`. The closing count in the list relies on both
 * copies having been made.
 */
import { expect, test } from './fixtures';
import { consoleCall, employerWithPosting } from './console-api';
import { shot } from './screenshots';

for (const viewport of [
  { width: 1440, height: 900 },
  { width: 390, height: 844 },
]) {
  test.describe(`the console at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

    test(`an employer copies a published posting into a new draft (${viewport.width})`, async ({
      page,
      backend,
      browser,
      server,
    }) => {
      const title = `线上问卷推广${viewport.width}`;
      const published = await employerWithPosting(page, backend, browser, server, title);
      await page.goto('/console/postings');
      await expect(page.getByRole('link', { name: title, exact: true })).toBeVisible();
      await shot(page, `copy-list-${viewport.width}`, { fullPage: true });

      await page.getByRole('button', { name: `复制：${title}` }).click();
      // The digits at the end keep the list's own address from matching, so this waits until the
      // copy has opened.
      await expect(page).toHaveURL(/\/console\/postings\/\d+$/);
      // An address ending in /postings/57 gives 57; the check above has already made sure that
      // there is a number to read.
      const copyId = Number(/\/postings\/(\d+)$/.exec(page.url())?.[1]);
      expect(copyId).not.toBe(published.id);
      await expect(page.getByLabel('标题', { exact: true })).toHaveValue(title);
      await expect(page.locator('mv-posting-state')).toHaveText('草稿');
      await expect(page.getByRole('button', { name: '发布' })).toBeVisible();
      await shot(page, `copy-draft-${viewport.width}`, { fullPage: true });

      // The server holds it as a draft that the app does not list.
      const copy = await consoleCall<{ state: string; jobid: number | null }>(
        page.request,
        'GET',
        `/postings/${copyId}`,
      );
      // `jobid` is what the app's calls use for a posting, so null means that the app has nothing
      // to open.
      expect(copy).toEqual(expect.objectContaining({ state: 'draft', jobid: null }));

      // A copy of the copy from its own page opens yet another draft.
      await page.getByRole('button', { name: '复制', exact: true }).click();
      // The page already stands on a posting's address, so the earlier pattern would pass at once;
      // only leaving `copyId` shows that a new draft has opened.
      await expect(page).not.toHaveURL(new RegExp(`/postings/${copyId}$`));
      await expect(page.getByLabel('标题', { exact: true })).toHaveValue(title);
      await expect(page.locator('mv-posting-state')).toHaveText('草稿');
      await page.goto('/console/postings');
      // Three links are the published posting, its copy and the copy of that copy.
      await expect(page.getByRole('link', { name: title, exact: true })).toHaveCount(3);
    });
  });
}
