import { Page } from '@playwright/test';
import { expect, test } from './fixtures';

interface Posting {
  id: number;
  title: string;
  shopid: number;
  kind: number;
  workadd: string;
}

const on = (page: Page, name: string) => page.locator(`mv-page-${name}`);
const cardTitles = (page: Page, name: string) => on(page, name).locator('mv-project .title');
const POSTING_LIST = '**/quarnmelvora/applistXwork.action*';

const isSibling = (a: Posting, b: Posting) => a.shopid === b.shopid && a.id !== b.id;

test.describe('navigation by id', () => {
  test("a company's second posting shows that posting, and back returns through the company", async ({
    page,
    backend,
  }) => {
    const listed = (await backend.get('applistXwork?size=50')) as Posting[];
    const first = listed.find((posting) => listed.some((other) => isSibling(posting, other)));
    const second = listed.find((other) => first && isSibling(first, other));
    if (!first || !second) throw new Error('the demo data has no company with two postings');
    const shopid = first.shopid;

    await page.goto(`/tabs/tab3/detail/${first.id}`);
    await expect(on(page, 'detail').locator('mv-project .title')).toHaveText(first.title);
    await on(page, 'detail').locator('mv-company ion-item').click();
    await expect(page).toHaveURL(new RegExp(`/tabs/tab3/company/${shopid}$`));
    const opened = page.waitForRequest((request) =>
      request.url().includes(`applistXwork.action?id=${second.id}`),
    );
    await on(page, 'company').locator('mv-project').filter({ hasText: second.title }).first().click();
    await opened;
    await expect(page).toHaveURL(new RegExp(`/tabs/tab3/detail/${second.id}$`));
    await expect(page.locator('mv-page-detail:not(.ion-page-hidden) mv-project .title')).toHaveText(
      second.title,
    );

    await page.locator('mv-page-detail:not(.ion-page-hidden) ion-back-button').click();
    await expect(page).toHaveURL(new RegExp(`/tabs/tab3/company/${shopid}$`));
    await on(page, 'company').locator('ion-back-button').click();
    await expect(page).toHaveURL(new RegExp(`/tabs/tab3/detail/${first.id}$`));
    await expect(page.locator('mv-page-detail:not(.ion-page-hidden) mv-project .title')).toHaveText(
      first.title,
    );
  });

  test('a link shared before ids moved into the path opens its posting', async ({ page, backend }) => {
    const [posting] = (await backend.get('applistXwork?kind=2&size=1')) as Posting[];
    await page.goto(`/tabs/tab3/detail?id=${posting.id}`);
    await expect(page).toHaveURL(new RegExp(`/tabs/tab3/detail/${posting.id}$`));
    await expect(on(page, 'detail').locator('mv-project .title')).toHaveText(posting.title);
  });
});

test.describe('failures that look like failures', () => {
  test('a list that could not be read says so, and its retry loads it', async ({ page }) => {
    await page.route(POSTING_LIST, (route) => route.abort('internetdisconnected'));
    await page.goto('/tabs/tab1');
    const failed = on(page, 'tab1').getByRole('button', { name: '加载失败，点击重试' });
    await expect(failed).toBeVisible();
    await expect(on(page, 'tab1')).not.toContainText('暂无职位');
    await page.unroute(POSTING_LIST);
    await failed.click();
    await expect(cardTitles(page, 'tab1').first()).toBeVisible();
    await expect(failed).toHaveCount(0);
  });

  test('a dead link says the posting does not exist, with the footer off', async ({ page }) => {
    await page.goto('/tabs/tab3/detail/987654');
    await expect(on(page, 'detail').locator('mv-record-state')).toHaveText('职位不存在');
    for (const name of ['收  藏', '咨询'])
      await expect(
        on(page, 'detail').locator('ion-footer ion-button', { hasText: name.trim() }),
      ).toHaveAttribute('aria-disabled', 'true');
    await expect(on(page, 'detail').locator('ion-footer')).not.toContainText('我要报名');
  });

  test('a posting opened offline offers a retry that shows it', async ({ page, backend }) => {
    const [posting] = (await backend.get('applistXwork?kind=1&size=1')) as Posting[];
    await page.route(POSTING_LIST, (route) => route.abort('internetdisconnected'));
    await page.goto(`/tabs/tab3/detail/${posting.id}`);
    const failed = on(page, 'detail').getByRole('button', { name: '加载失败，点击重试' });
    await expect(failed).toBeVisible();
    await page.unroute(POSTING_LIST);
    await failed.click();
    await expect(on(page, 'detail').locator('mv-project .title')).toHaveText(posting.title);
  });
});

test('choosing 杭州市 lists only 杭州 and online postings', async ({ page, backend }) => {
  const provinces = (await backend.get('appreadDistrict')) as { id: number; name: string }[];
  const zhejiang = provinces.find((province) => province.name.startsWith('浙江'));
  expect(zhejiang).toBeDefined();
  await page.goto('/tabs/tab3');
  await on(page, 'tab3').locator('ion-button.city').click();
  await on(page, 'province')
    .locator('ion-item', { hasText: zhejiang?.name ?? '' })
    .click();
  const listed = page.waitForResponse((response) =>
    /applistXwork\.action\?cityid=\d+&size=10$/.test(response.url()),
  );
  await on(page, 'city').locator('ion-item', { hasText: '杭州市' }).click();
  const reply = await listed;
  const rows = (await reply.json()) as Posting[];
  expect(rows.length).toBeGreaterThan(0);
  for (const row of rows) expect(row.kind === 3 || row.workadd.startsWith('杭州')).toBe(true);
  await expect(cardTitles(page, 'tab3')).toHaveText(rows.map((row) => row.title));
  // Online postings other tests publish meanwhile may fill the first page: the city's own lie beyond.
  const cityid = new URL(reply.url()).searchParams.get('cityid');
  const everyRow = await backend.everyPosting<Posting & { cursor: string }>(`cityid=${cityid}`);
  expect(everyRow.some((row) => row.workadd.startsWith('杭州'))).toBe(true);
  for (const row of everyRow) expect(row.kind === 3 || row.workadd.startsWith('杭州')).toBe(true);
});
