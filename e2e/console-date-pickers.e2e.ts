/*
 * Changes a posting's start through the calendar and the time list, and its end by typing, then
 * checks that both survive saving and a reload. The expected values build on the dates that
 * `employerWithPosting` publishes, and each pick must change its own half of the text and keep the
 * other. The same steps run at a desktop and a phone width.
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

    test(`an employer picks a posting's day and time from a calendar and a list (${viewport.width})`, async ({
      page,
      backend,
      browser,
      server,
    }) => {
      const { id } = await employerWithPosting(page, backend, browser, server, `日期选择${viewport.width}`);
      await page.goto(`/console/postings/${id}`);
      // The role sets the text field apart from the two picker buttons, whose names also begin
      // with 开始时间.
      const start = page.getByRole('textbox', { name: '开始时间', exact: true });
      await expect(start).toHaveValue('2027-04-01 09:00');

      // The calendar opens on the day the field names.
      await page.getByRole('button', { name: '开始时间：选择日期' }).click();
      // The name matches as a substring, yet 2027年4月11日 does not contain 2027年4月1日, so one day is
      // found.
      await expect(page.getByRole('button', { name: '2027年4月1日' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await shot(page, `date-picker-${viewport.width}`);
      await page.getByRole('button', { name: '2027年4月3日' }).click();
      // Picking a day replaces the date and keeps the time: 2027-04-01 09:00 becomes 2027-04-03
      // 09:00.
      await expect(start).toHaveValue('2027-04-03 09:00');

      await page.getByRole('button', { name: '开始时间：选择时间' }).click();
      await expect(page.getByRole('option', { name: '09:00' })).toHaveAttribute('aria-selected', 'true');
      await shot(page, `time-picker-${viewport.width}`);
      await page.getByRole('option', { name: '10:30' }).click();
      // Picking a time does the reverse: the third of April stays and 09:00 becomes 10:30.
      await expect(start).toHaveValue('2027-04-03 10:30');

      // The text can still be typed, and the rest of the form is untouched.
      await expect(page.getByRole('textbox', { name: '结束时间', exact: true })).toHaveValue(
        '2027-04-01 18:00',
      );
      // The start has moved to 3 April while the end still reads 1 April 18:00, so the end is
      // moved as well and follows the start again before saving.
      await page.getByRole('textbox', { name: '结束时间', exact: true }).fill('2027-04-03 17:45');
      await page.getByRole('button', { name: '保存' }).click();
      // Waiting for the message keeps the reload from overtaking the save.
      await expect(page.getByText('已保存', { exact: true })).toBeVisible();
      await page.reload();
      await expect(start).toHaveValue('2027-04-03 10:30');
      await expect(page.getByRole('textbox', { name: '结束时间', exact: true })).toHaveValue(
        '2027-04-03 17:45',
      );
    });
  });
}
