/*
 * Checks that an employer can replace free-typed company details with values chosen from lists, on
 * a desktop and on a phone-sized window. `employerWithPosting` saves the old values first, the
 * page then changes all three fields, and the result is read back both from the API and from the
 * reloaded form.
 */
import { expect, test } from './fixtures';
import { consoleCall, employerWithPosting } from './console-api';
import { shot } from './screenshots';

for (const viewport of [
  { width: 1440, height: 900 },
  { width: 390, height: 844 },
]) {
  // `test.use` applies to its enclosing group, so each window size gets a describe of its own.
  test.describe(`the console at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

    test(`an employer picks 行业, 规模 and 性质 from lists (${viewport.width})`, async ({
      page,
      backend,
      browser,
      server,
    }) => {
      // The company was saved with values typed before there were lists: they stay shown.
      await employerWithPosting(page, backend, browser, server, `行业选择${viewport.width}`);
      await page.goto('/console/company');
      await expect(page.getByLabel('行业')).toHaveText('会展');

      // The option is looked up on the whole page, not inside the field; `exact` rejects options
      // that merely contain the wanted text.
      const choose = async (field: string, option: string) => {
        await page.getByLabel(field).click();
        await page.getByRole('option', { name: option, exact: true }).click();
      };
      await choose('行业', '餐饮/火锅');
      await choose('规模', '1-19人');
      // This field is opened without `choose` so that the picture can be taken while its list is
      // still open.
      await page.getByLabel('性质').click();
      await expect(page.getByRole('option', { name: '个体工商户', exact: true })).toBeVisible();
      await shot(page, `company-profile-options-${viewport.width}`);
      await page.getByRole('option', { name: '个体工商户', exact: true }).click();
      await page.getByRole('button', { name: '保存' }).click();
      await expect(page.getByText('企业信息已保存')).toBeVisible();

      // Read after the saved message, so the write is finished; `toMatchObject` ignores the
      // company's other fields.
      const saved = await consoleCall(page.request, 'GET', '/company');
      expect(saved).toMatchObject({ hangye: '餐饮/火锅', guimo: '1-19人', xingzhi: '个体工商户' });
      // Reloading discards what the form held, so the value shown next comes from the server.
      await page.reload();
      await expect(page.getByLabel('规模')).toHaveText('1-19人');
      await shot(page, `company-profile-${viewport.width}`, { fullPage: true });
    });
  });
}
