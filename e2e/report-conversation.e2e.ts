import { Locator, Page } from '@playwright/test';
import { expect, openLoggedIn, test } from './fixtures';
import { OperatorDesk } from './operator-desk';
import { shot } from './screenshots';

/** Answers the report's two alerts: the reason, then the optional words. */
async function answerReport(page: Page, reason: string): Promise<void> {
  const reasons = page.locator('ion-alert', { hasText: '请选择举报原因' });
  await reasons.locator('button', { hasText: reason }).click();
  await reasons.locator('button', { hasText: '下一步' }).click();
  await page.locator('ion-alert', { hasText: '补充说明' }).locator('button', { hasText: '提交' }).click();
  await expect(page.locator('ion-toast')).toHaveText(/已收到举报，我们会尽快处理/);
  // One toast at a time: the next report's acknowledgement is its own.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5000 });
}

/** A finger on the row, dragged leftwards by `distance` px. */
async function slideLeft(page: Page, row: Locator, distance: number): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error('the row is not shown');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 20 - distance, y, { steps: 12 });
  await page.mouse.up();
}

/** A finger held on the row until `answer` shows, then lifted: a long press, however long it takes. */
async function longPress(page: Page, row: Locator, answer: Locator): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error('the row is not shown');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(answer).toBeVisible();
  await page.mouse.up();
}

test('a conversation is reported from the message list, by sliding its row and by a long press', async ({
  page,
  backend,
  browser,
  baseURL,
  server,
}) => {
  const usertel = backend.freshNumber();
  await backend.register(usertel, '会话举报');
  const student = await backend.login(usertel, 'password123');
  const [posting] = (await backend.get('applistXwork?kind=2&size=1')) as { id: number; contactid: number }[];
  await backend.post(
    'appUpdateUmessage',
    { touserid: String(posting?.contactid), content: '请问要先交押金吗？', jobid: String(posting?.id) },
    student,
  );
  const desk = await OperatorDesk.open(browser, baseURL ?? '', server.dataDir, '13700000017');
  const reportOfMine = async () =>
    (await desk.reports()).find((r) => r.kind === 'conversation' && r.memberId === student.userId);

  await openLoggedIn(page, student, '/tabs/tab5/message');
  const row = page.locator('mv-page-message ion-item-sliding').first();
  await expect(row.locator('ion-item')).toContainText('请问要先交押金吗？');

  await slideLeft(page, row.locator('ion-item'), 160);
  const option = row.locator('ion-item-option', { hasText: '举报' });
  await expect(option).toBeVisible();
  await shot(page, 'message-sliding-open');
  await option.click();
  await answerReport(page, '引导到其他平台交易');
  await expect(option).toBeHidden();
  await expect
    .poll(reportOfMine)
    .toMatchObject({ targetId: posting?.contactid, reason: '引导到其他平台交易' });

  const sheet = page.locator('ion-action-sheet');
  await longPress(page, row.locator('ion-item'), sheet.locator('button', { hasText: '举报该会话' }));
  await expect(sheet.locator('button', { hasText: '取消' })).toBeVisible();
  await shot(page, 'message-long-press-sheet');
  // The press that opened the sheet did not also open the conversation.
  await expect(page).toHaveURL(/\/tabs\/tab5\/message$/);
  await sheet.locator('button', { hasText: '举报该会话' }).click();
  await answerReport(page, '收取费用或押金');
  // The same conversation again: the member's one report of it, with the newer reason.
  await expect.poll(reportOfMine).toMatchObject({ targetId: posting?.contactid, reason: '收取费用或押金' });
  await desk.close();
});

test('a posting an operator took down says so; an id that never was says it does not exist', async ({
  page,
  backend,
  browser,
  baseURL,
  server,
}) => {
  const usertel = backend.freshNumber();
  await backend.register(usertel, '职位举报');
  const student = await backend.login(usertel, 'password123');
  const [posting] = (await backend.get('applistXwork?kind=1&size=1')) as { id: number }[];
  await backend.post(
    'appReport',
    { kind: 'posting', targetid: String(posting?.id), reason: '虚假职位信息', detail: '' },
    student,
  );
  const desk = await OperatorDesk.open(browser, baseURL ?? '', server.dataDir, '13700000017');
  const report = (await desk.reports()).find((r) => r.kind === 'posting' && r.targetId === posting?.id);
  await desk.decide(report?.id ?? 0, 'suspend');
  await desk.close();

  await page.goto(`/tabs/tab3/detail/${posting?.id}`);
  await expect(page.locator('mv-page-detail mv-record-state')).toHaveText('该职位已下架');
  await shot(page, 'detail-taken-down');

  await page.goto('/tabs/tab3/detail/2000000000');
  await expect(page.locator('mv-page-detail mv-record-state')).toHaveText('职位不存在');
});
