import { expect, test } from './fixtures';
import { consoleCall, employerWithPosting } from './console-api';
import { shot } from './screenshots';

/** The app's record of a posting, as far as this journey reads it. */
interface Listed {
  id: number;
  areaname: string;
  workdate: string;
  settlement: string;
}

// A desktop's window, and a phone's: the form and its preview fit either.
for (const viewport of [
  { width: 1440, height: 900 },
  { width: 390, height: 844 },
]) {
  test.describe(`the console at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

    test(`an employer publishes a posting in a district of 杭州 paid daily (${viewport.width})`, async ({
      page,
      backend,
      browser,
      server,
    }) => {
      const title = `西湖区展会引导员${viewport.width}`;
      await employerWithPosting(page, backend, browser, server, `区域岗位${viewport.width}`);
      await page.goto('/console/postings/new');
      const fields: [string, string][] = [
        ['标题', title],
        ['工作地点', '杭州国际博览中心'],
        ['开始时间', '2027-03-09 09:00'],
        ['结束时间', '2027-03-09 18:00'],
        ['报名截止时间', '2027-03-08 20:00'],
        ['岗位要求', '普通话流利'],
        ['工作内容', '引导观众入场'],
        ['联系人', '王经理'],
        ['联系电话', '13912345678'],
      ];
      for (const [label, value] of fields) await page.getByLabel(label, { exact: true }).fill(value);
      await page.getByLabel('薪资（元）').fill('160');
      // A tap anywhere on the field opens its choices; on a narrow one the empty label sits on the middle.
      const choose = async (field: string, option: string) => {
        await page.locator('mat-form-field', { has: page.getByText(field, { exact: true }) }).click();
        await page.getByRole('option', { name: option, exact: true }).click();
      };
      await choose('城市（网推不需要）', '浙江 杭州市');
      await choose('区域（选填）', '西湖区');
      await choose('结算方式（选填）', '日结');

      const line = page.locator('mv-job-preview .line3');
      await expect(line).toHaveText('西湖区 · 3月9日 周二');
      await page.getByRole('button', { name: '保存' }).click();
      await expect(page.getByText('草稿')).toBeVisible();
      await page.evaluate(() => window.scrollTo(0, 0));
      await shot(page, `posting-area-${viewport.width}`, { fullPage: true });

      await page.getByRole('button', { name: '发布' }).click();
      await expect(page.locator('mv-posting-state')).toHaveText('已发布');
      // Reloaded, the form shows what the server holds.
      await page.reload();
      await expect(page.getByLabel('区域（选填）')).toHaveText('西湖区');
      await expect(page.getByLabel('结算方式（选填）')).toHaveText('日结');
      await expect(line).toHaveText('西湖区 · 3月9日 周二');
      // The app lists it with its district, day and settlement.
      const consoleId = /\/postings\/(\d+)/.exec(page.url())?.[1] ?? '';
      const { jobid } = await consoleCall<{ jobid: number }>(page.request, 'GET', `/postings/${consoleId}`);
      const [listed] = (await backend.get(`applistXwork?id=${jobid}`)) as Listed[];
      expect(listed).toMatchObject({
        id: jobid,
        areaname: '西湖区',
        workdate: '2027-03-09',
        settlement: 'day',
      });

      await page.getByRole('link', { name: '‹ 返回岗位列表' }).click();
      // On a phone the row is a card whose cells also read their column's name.
      await expect(page.getByRole('cell', { name: new RegExp(`^(标题 )?${title}$`) })).toBeVisible();
    });
  });
}
