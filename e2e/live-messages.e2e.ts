import type { Request } from '@playwright/test';
import { LIVE_PATHS } from '../contract/live/events';
import { expect, openLoggedIn, test, type CachedUser } from './fixtures';
import { shot } from './screenshots';

/** What the app asked the backend for, the live stream apart. */
function backendRequests(requests: Request[]): string[] {
  return requests
    .map((request) => new URL(request.url()).pathname)
    .filter((path) => path.startsWith('/quarnmelvora/') && path !== LIVE_PATHS.app);
}

test('a message arrives live: marked on 我的, 消息 and its conversation, read on the consult page, which asks for nothing while idle', async ({
  page,
  backend,
}) => {
  const reader = backend.freshNumber();
  const writer = backend.freshNumber();
  await backend.register(reader, '读消息的人');
  await backend.register(writer, '写消息的人');
  const student: CachedUser = await backend.login(reader, 'password123');
  const other: CachedUser = await backend.login(writer, 'password123');
  const [posting] = (await backend.get('applistXwork?kind=2&size=1')) as { id: number; title: string }[];
  const send = (content: string) =>
    backend.post(
      'appUpdateUmessage',
      { touserid: String(student.userId), content, jobid: String(posting?.id) },
      other,
    );
  await send('你好，明天能来吗？');

  // Time runs as usual until the test moves it on.
  await page.clock.install();
  const streamOpened = page.waitForResponse((response) => response.url().endsWith(LIVE_PATHS.app));
  await openLoggedIn(page, student, '/tabs/tab5');
  await streamOpened;
  const tabMark = page.locator('#tab-button-tab5 .unread-mark');
  const rowMark = page.locator('mv-page-tab5 ion-item', { hasText: '消息' }).locator('.unread-mark');
  await expect(tabMark).toHaveText('1');
  await expect(rowMark).toHaveText('1条未读消息');

  // Another message while the My page is shown: both marks count it at once.
  await send('在吗？');
  await expect(tabMark).toHaveText('2');
  await expect(rowMark).toHaveText('2条未读消息');
  await shot(page, 'my-page-unread');

  await page.locator('mv-page-tab5 ion-item', { hasText: '消息' }).click();
  const row = page.locator('mv-page-message ion-item').first();
  await expect(row).toContainText('在吗？');
  await expect(row.locator('.unread-mark')).toHaveText('2条未读消息');
  await shot(page, 'message-list-unread');

  // Others see a member by the public form of their name.
  const name = await row.locator('h2').textContent();
  await row.click();
  const consult = page.locator('mv-page-consult');
  await expect(consult.locator('ion-title')).toHaveText('咨询');
  await expect(consult.locator('.about .party')).toHaveText(name ?? '');
  await expect(consult.locator('.about .posting-title')).toHaveText(posting?.title ?? '');
  await expect(consult.locator('.message.other .content').last()).toHaveText('在吗？');

  // The conversation shown is read; the marks go.
  await expect
    .poll(async () => (await backend.get('appreadUmessageUnread', student)) as { total: number })
    .toEqual({ total: 0, parties: [] });

  // Idle: no request goes out while nothing happens, and a new message shows without one but its own read.
  const requests: Request[] = [];
  page.on('request', (request) => requests.push(request));
  await page.clock.runFor(30_000);
  expect(backendRequests(requests)).toEqual([]);
  await send('明天九点见');
  await expect(consult.locator('.message.other .content').last()).toHaveText('明天九点见');
  await expect
    .poll(() => backendRequests(requests))
    .toEqual(['/quarnmelvora/applistUmessage.action', '/quarnmelvora/appupdateUmessageRead.action']);
  await shot(page, 'consult-about');

  await consult.locator('.about .posting').click();
  await expect(page).toHaveURL(new RegExp(`/detail/${posting?.id}`));
});
