import { expect, openLoggedIn, test } from './fixtures';

test('a posting is reported from its facts header: a reason, optional words, and the acknowledgement', async ({
  page,
  backend,
}) => {
  const usertel = backend.freshNumber();
  await backend.register(usertel, '举报测试');
  const user = await backend.login(usertel, 'password123');
  const [posting] = (await backend.get('applistXwork?kind=2&size=1')) as { id: number }[];
  await openLoggedIn(page, user, `/tabs/tab3/detail/${posting?.id}`);

  await page.locator('mv-page-detail mv-job ion-button.share').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('button', { hasText: '分享' })).toBeVisible();
  await sheet.locator('button', { hasText: '举报该职位' }).click();

  const reasons = page.locator('ion-alert');
  await reasons.locator('button', { hasText: '要求刷单或垫付' }).click();
  await reasons.locator('button', { hasText: '下一步' }).click();
  const words = page.locator('ion-alert', { hasText: '补充说明' });
  await words.locator('textarea').fill('让先垫付200元');
  await words.locator('button', { hasText: '提交' }).click();
  await expect(page.locator('ion-toast')).toHaveText(/已收到举报，我们会尽快处理/);
});
