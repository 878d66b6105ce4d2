/*
 * Produces one view and one sign-up through the app's API and checks that the employer sees both
 * on the posting's numbers page. The API is polled until the view has been counted, and only then
 * is the page opened, so its table can be compared with exact figures. It ends by checking that
 * the page has no sideways overflow at either window size.
 */
import { expect, test } from './fixtures';
import { consoleCall, employerWithPosting } from './console-api';
import { shot } from './screenshots';

interface Numbers {
  /**
   * The last entry is the one polled for the new view.
   */
  days: { day: string; views: number; signups: number }[];
}

for (const viewport of [
  { width: 1440, height: 900 },
  { width: 390, height: 844 },
]) {
  test.describe(`the console at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

    test(`an employer opens a posting's numbers and sees the day's views and sign-ups (${viewport.width})`, async ({
      page,
      backend,
      browser,
      server,
    }) => {
      const title = `展会数据引导员${viewport.width}`;
      const posting = await employerWithPosting(page, backend, browser, server, title);
      const usertel = backend.freshNumber();
      await backend.register(usertel, '周同学');
      const student = await backend.login(usertel, 'password123');
      // This request, made as the student, is the opening that is counted as a view.
      await backend.get(`applistXwork?id=${posting.jobid}`, student);
      await backend.post('appupdateJoin', { jobid: String(posting.jobid), dousercode: '1' }, student);
      // Views reach the database with the next flush, a second after the opening.
      await expect
        .poll(async () => {
          const numbers = await consoleCall<Numbers>(page.request, 'GET', `/postings/${posting.id}/numbers`);
          // With no days yet this is undefined, which is not 1, so the poll tries again.
          return numbers.days.at(-1)?.views;
        })
        .toBe(1);

      await page.goto('/console/postings');
      await page.getByRole('link', { name: `数据：${title}` }).click();
      await expect(page).toHaveURL(new RegExp(`/postings/${posting.id}/numbers$`));
      await expect(page.getByRole('heading', { name: `数据：${title}` })).toBeVisible();
      // Row 0 is the header, so index 1 is the first day listed.
      const today = page.getByRole('row').nth(1);
      // An array demands exactly these four cells in this order; the day itself is not among them.
      await expect(today.getByRole('cell')).toHaveText(['1', '0', '1', '0']);
      await expect(page.getByText('首位报名用时')).toBeVisible();
      await expect(page.locator('mv-numbers-chart canvas')).toBeVisible();
      // `clientWidth` leaves out a vertical scrollbar, so the difference is what sticks out
      // sideways, and zero means that nothing does.
      const overflow = await page.evaluate(
        () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
      );
      expect(overflow).toBe(0);
      await shot(page, `numbers-${viewport.width}`, { fullPage: true });
    });
  });
}
