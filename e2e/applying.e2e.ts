/*
 * Signs members up for postings in a real browser, pays or cancels on a sandbox payment page,
 * writes to a poster and opens the work group and QR code pages. Postings are looked up in the
 * backend's current data by title or state, not by a fixed id, so expected prices and headcounts
 * are computed from the row just read. Tests that need an account register a new member, which
 * keeps sign-ups, orders and messages of other tests out of the result. After the taps, the paying
 * tests also ask the backend what it recorded, because a message on the screen alone would not
 * prove a sign-up or a refund.
 */
import { BrowserContext, Page } from '@playwright/test';
import { Backend, CachedUser, expect, openLoggedIn, test } from './fixtures';
import { shot } from './screenshots';

interface Posting {
  id: number;
  kind: number;
  title: string;
  needmoney: number;
  contactid: number;
  groupname: string;
  /**
   * Places already taken; limitnum is the total, so limitnum - cynum places are left and a posting
   * with both equal is full.
   */
  cynum: number;
  limitnum: number;
  /**
   * China time without a zone, to the minute. The checks turn "2030-05-01 18:00" into
   * "2030-05-01T18:00:00+08:00" before parsing, so the result does not depend on the time zone of
   * the machine running the tests.
   */
  endtime: string;
  cursor: string;
}

/** Still taking sign-ups: before its deadline (China time) and with a place left. */
const isOpen = (row: Posting) =>
  Date.parse(`${row.endtime.replace(' ', 'T')}:00+08:00`) > Date.now() && row.cynum < row.limitnum;

/**
 * Each locator is tied to one page element. Ionic keeps the page beneath in the DOM after a push,
 * so an unscoped button or radio could match on two pages at once.
 */
const detail = (page: Page) => page.locator('mv-page-detail');
const join = (page: Page) => page.locator('mv-page-join');
const consult = (page: Page) => page.locator('mv-page-consult');

/** The open posting of that title. */
async function posting(backend: Backend, title: string): Promise<Posting> {
  // The first open row wins, so a closed or full posting with the same title is passed over.
  // Throwing here names the missing data at once instead of letting a later locator time out.
  const rows = await backend.everyPosting<Posting>();
  const found = rows.find((row) => row.title === title && isOpen(row));
  if (!found) throw new Error(`no open posting "${title}"`);
  return found;
}

/**
 * Registers an unused number and logs in with it. No password goes into register, so the login
 * holds only while that helper gives new accounts the password used here. The display name is
 * checked again on the chat bubbles.
 */
async function freshMember(backend: Backend): Promise<CachedUser> {
  const usertel = backend.freshNumber();
  await backend.register(usertel, '王同学');
  return backend.login(usertel, 'password123');
}

async function closeAlert(page: Page, message: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText(message);
  await alert.getByRole('button', { name: '确定' }).click();
  // Waits until the overlay is gone: while it fades it still covers the page and would catch the
  // next tap, and a following closeAlert could find two alerts.
  await expect(alert).toHaveCount(0);
}

/** Opens the posting's detail, taps "我要报名", chooses, confirms. */
async function signUp(page: Page, job: Posting, option: RegExp): Promise<void> {
  // A full page load, so the member must already be logged in through openLoggedIn and that login
  // must survive the reload.
  await page.goto(`/tabs/tab3/detail/${job.id}`);
  await detail(page).getByRole('button', { name: '我要报名' }).click();
  await expect(join(page).locator('ion-radio').first()).toBeVisible();
  await join(page).locator('ion-radio', { hasText: option }).click();
  // A payment method is picked even when nothing is due: the lifetime VIP test comes through here
  // for sign-ups that create no order.
  await join(page).locator('ion-radio', { hasText: '微信' }).click();
  await join(page).getByRole('button', { name: '确认' }).click();
}

/** Confirms the sign-up, then decides on the sandbox page the app opened. */
async function payOnSandbox(
  context: BrowserContext,
  page: Page,
  button: '确认支付' | '取消支付',
): Promise<void> {
  // Listening starts before the tap. Started afterwards, the wait could miss a page that opened at
  // once and would then run into its timeout.
  const sandboxOpened = context.waitForEvent('page');
  await join(page).getByRole('button', { name: '确认' }).click();
  const sandbox = await sandboxOpened;
  // The link on the join page has to carry the very address that was opened, so both lead to the
  // same payment.
  await expect(join(page).locator('#payLink')).toHaveAttribute('href', sandbox.url());
  await expect(join(page)).toContainText('请在打开的支付页面完成支付');
  await sandbox.getByRole('button', { name: button }).click();
  // The sandbox answers with the order's new state; closing before that can stall the browser.
  await expect(sandbox.locator('.state')).toHaveText(
    button === '确认支付' ? '支付成功，请返回应用' : '已取消',
  );
  await sandbox.close();
}

test.describe('signing up and paying', () => {
  test('one-time fee through the sandbox: the detail says 已报名 and 我的兼职 lists it', async ({
    page,
    context,
    backend,
  }) => {
    const user = await freshMember(backend);
    // Read before the payment; the headcount checks further down add one to this row's cynum. They
    // hold only if nobody else joins this posting in between.
    const job = await posting(backend, '周末商场促销员');
    await openLoggedIn(page, user, `/tabs/tab3/detail/${job.id}`);
    // The cost is read before the tap, with when the money comes back.
    await expect(detail(page).locator('ion-footer .fee span')).toHaveText([
      `报名费 ${job.needmoney}元`,
      '报名未成功或职位被平台下架，费用原路退回',
    ]);
    await shot(page, 'detail-fee');
    await detail(page).getByRole('button', { name: '我要报名' }).click();

    await expect(join(page).locator('.posting')).toHaveText(job.title);
    await expect(join(page).locator('ion-item', { hasText: '手机号' })).toContainText(user.LoginName);
    await expect(join(page).locator('ion-radio').nth(0)).toHaveText(`一次性报名(${job.needmoney}元)`);
    // The VIP price is not known to the test, so only its form is checked: a whole number or one
    // with decimals, such as 99 or 99.5, and nothing after the closing bracket.
    await expect(join(page).locator('ion-radio').nth(1)).toHaveText(/^终身VIP\(\d+(\.\d+)?元\)$/);
    // No payment link may exist before an order does; payOnSandbox expects it only after the
    // confirmation.
    await expect(join(page).locator('#payLink')).toHaveCount(0);
    await shot(page, 'join-before');
    await join(page).locator('ion-radio', { hasText: '一次性报名' }).click();
    await join(page).locator('ion-radio', { hasText: '微信' }).click();
    await shot(page, 'join-chosen');

    await payOnSandbox(context, page, '确认支付');
    await shot(page, 'join-paying');
    // Nothing was tapped in the app since the sandbox closed: it has to find out the result of the
    // payment by itself.
    await closeAlert(page, '报名成功');
    await expect(detail(page).getByRole('button', { name: '已报名' })).toBeVisible();
    // Shown again, the detail reads the posting again: the sign-up is in its headcount.
    await expect(detail(page).locator('mv-project')).toContainText(`${job.cynum + 1}/${job.limitnum}`);
    await expect(detail(page).locator('mv-job')).toContainText(`已参与${job.cynum + 1}人`);
    // The button and the headcount come from the app; this asks the backend directly, as the same
    // member.
    expect(await backend.get(`applistJoin?jobid=${job.id}`, user)).toEqual({ joined: true });

    await page.goto('/tabs/tab5');
    await page.getByText('我的兼职', { exact: true }).click();
    await expect(page.locator('mv-page-works mv-project', { hasText: job.title })).toBeVisible();
  });

  test('cancelling on the sandbox leaves no sign-up', async ({ page, context, backend }) => {
    const user = await freshMember(backend);
    const job = await posting(backend, '奶茶店兼职店员');
    await openLoggedIn(page, user, `/tabs/tab3/detail/${job.id}`);
    await detail(page).getByRole('button', { name: '我要报名' }).click();
    await join(page).locator('ion-radio', { hasText: '一次性报名' }).click();
    await join(page).locator('ion-radio', { hasText: '微信' }).click();
    await payOnSandbox(context, page, '取消支付');
    await closeAlert(page, '支付已取消，未报名');
    // A link left behind would still point to the cancelled order.
    await expect(join(page).locator('#payLink')).toHaveCount(0);
    expect(await backend.get(`applistJoin?jobid=${job.id}`, user)).toEqual({ joined: false });
  });

  test('lifetime VIP: later sign-ups need no fee and Vip专享 postings accept the member', async ({
    page,
    context,
    backend,
  }) => {
    const user = await freshMember(backend);
    const vipJob = await posting(backend, '高端车展模特（Vip专享）');
    await openLoggedIn(page, user, `/tabs/tab3/detail/${vipJob.id}`);

    // Not yet VIP: the detail says so before the tap; the one-time row stays, disabled, and VIP is chosen.
    await expect(detail(page).locator('ion-footer .fee')).toContainText('仅限VIP会员');
    await shot(page, 'detail-fee-vip-only');
    await detail(page).getByRole('button', { name: '我要报名' }).click();
    // The whole row is located, not just the radio, because the note with the reason sits beside
    // the radio in the same item.
    const oneTime = join(page).locator('ion-item', { hasText: '一次性报名' });
    await expect(oneTime.locator('ion-radio')).toHaveText(`一次性报名(${vipJob.needmoney}元)`);
    await expect(oneTime.locator('ion-radio')).toHaveClass(/radio-disabled/);
    await expect(oneTime.locator('ion-note')).toHaveText('仅限VIP会员');
    await expect(join(page).locator('.posting')).toHaveText(vipJob.title);
    await expect(join(page).locator('ion-radio', { hasText: '终身VIP' })).toHaveClass(/radio-checked/);
    // Only the payment method is tapped: VIP is already checked, as the line above requires.
    await join(page).locator('ion-radio', { hasText: '微信' }).click();
    await shot(page, 'join-vip-only');

    await payOnSandbox(context, page, '确认支付');
    await closeAlert(page, '已开通终身VIP，报名成功');
    await expect(detail(page).getByRole('button', { name: '已报名' })).toBeVisible();

    // An ordinary posting with the one-time option, then a VIP-only one. Neither goes through
    // payOnSandbox, so the success alert must follow the confirmation directly. The patterns are
    // anchored at the start of the option's text.
    for (const [title, option] of [
      ['超市理货员', /^一次性报名/],
      ['名校学霸一对一辅导（Vip专享）', /^终身VIP/],
    ] as const) {
      const job = await posting(backend, title);
      await signUp(page, job, option);
      await closeAlert(page, '报名成功');
      await expect(detail(page).getByRole('button', { name: '已报名' })).toBeVisible();
    }
    // Only the VIP purchase was an order: the later sign-ups cost nothing.
    const orders = (await backend.get('applistUservalue', user)) as { status: string; dousercode: string }[];
    // Comparing the whole list also proves there is no second order. Code 2 is the VIP purchase;
    // the one-time fee is ordered with code 1 in the refund test below.
    expect(orders.map((order) => [order.dousercode, order.status])).toEqual([['2', 'paid']]);
  });
});

test('a posting past its deadline offers no sign-up', async ({ page, backend }) => {
  const rows = (await backend.get('applistXwork?size=50')) as Posting[];
  // Only the deadline counts here, not isOpen: a posting that is merely full would show 已报满
  // instead of 已截止.
  const closed = rows.find((row) => Date.parse(`${row.endtime.replace(' ', 'T')}:00+08:00`) < Date.now());
  if (!closed) throw new Error('the demo data has no closed posting');
  const user = await freshMember(backend);
  await openLoggedIn(page, user, `/tabs/tab3/detail/${closed.id}`);
  await expect(detail(page).getByRole('button', { name: '已截止' })).toBeVisible();
  await expect(detail(page).getByRole('button', { name: '我要报名' })).toHaveCount(0);
  await shot(page, 'detail-closed');
});

test.describe('when the last place goes while the student pays', () => {
  test('the payment is refunded and the student is told why', async ({ page, context, backend }) => {
    const rows = (await backend.get('applistXwork?size=50')) as Posting[];
    // Kind 0 is left out because its one-time option is disabled for members without VIP, and a
    // fee above zero is needed so that there is a payment to refund.
    const paid = rows.filter((row) => isOpen(row) && row.kind !== 0 && row.needmoney > 0);
    // Fewest free places first: 9 of 10 taken (1 left) comes before 3 of 10 (7 left). That keeps
    // the number of members the loop below must register small.
    const job = paid.sort((a, b) => a.limitnum - a.cynum - (b.limitnum - b.cynum))[0];
    if (!job) throw new Error('no open paid posting');
    const user = await freshMember(backend);
    await openLoggedIn(page, user, `/tabs/tab3/detail/${job.id}`);
    await detail(page).getByRole('button', { name: '我要报名' }).click();
    await join(page).locator('ion-radio', { hasText: '一次性报名' }).click();
    await join(page).locator('ion-radio', { hasText: '微信' }).click();
    // The steps of payOnSandbox are spelled out here because the places must go between the
    // opening of the sandbox and the tap that pays.
    const sandboxOpened = context.waitForEvent('page');
    await join(page).getByRole('button', { name: '确认' }).click();
    const sandbox = await sandboxOpened;

    // Others take every place left while the sandbox page is open.
    for (let left = job.limitnum - job.cynum; left > 0; left--) {
      // One new member for each place: with 8 of 10 taken, left runs 2, 1 and two members join.
      // They order and pay through the backend, without a browser.
      const other = await freshMember(backend);
      const order = (await backend.post(
        'appupdateJoin',
        { jobid: String(job.id), dousercode: '1', payType: '3' },
        other,
      )) as { orderid: string };
      // Each of these payments must really take its place; if one did not, the student below would
      // still get in and no refund would happen.
      expect(await backend.payOnSandbox(order.orderid)).toMatchObject({ status: 'paid' });
    }

    await sandbox.getByRole('button', { name: '确认支付' }).click();
    await expect(sandbox.locator('.state')).toHaveText('名额已满，费用将原路退回');
    await sandbox.close();
    // The alert is awaited and captured first, since closeAlert takes it off the screen.
    await expect(page.locator('ion-alert')).toBeVisible();
    await shot(page, 'refunded-full');
    await closeAlert(page, '名额已满，费用将原路退回');
    await expect(join(page).locator('#payLink')).toHaveCount(0);
    await page.goto(`/tabs/tab3/detail/${job.id}`);
    await expect(detail(page).getByRole('button', { name: '已报满' })).toBeVisible();
    // A new member has just this one order, so the first record is the refunded one.
    const [record] = (await backend.get('applistUservalue', user)) as { status: string }[];
    expect(record).toMatchObject({ status: 'refunded' });
    expect(await backend.get(`applistJoin?jobid=${job.id}`, user)).toEqual({ joined: false });
  });
});

test.describe('asking the poster', () => {
  test('the newest message stands at the bottom beside the reply field; older ones load on a pull at the top, newer ones at the end', async ({
    page,
    backend,
  }) => {
    const user = await freshMember(backend);
    const job = await posting(backend, '超市理货员');
    // Twenty-five messages against a first load of 20: the page opens with 6 to 25, and one pull
    // brings 1 to 5. Each post is awaited so that the numbers follow the order of sending.
    for (let i = 1; i <= 25; i++) {
      await backend.post(
        'appUpdateUmessage',
        { touserid: String(job.contactid), content: `旧消息${i}` },
        user,
      );
    }
    await openLoggedIn(page, user, `/tabs/tab3/detail/${job.id}`);
    await detail(page).getByRole('button', { name: '咨询' }).click();

    const bubbles = consult(page).locator('.message');
    const content = consult(page).locator('ion-content');
    await expect(bubbles).toHaveCount(20);
    await expect(bubbles.first()).toContainText('旧消息6');
    await expect(bubbles.last()).toContainText('旧消息25');
    await expect(bubbles.last().locator('.name')).toHaveText('王同学');
    await expect(bubbles.last()).toBeInViewport();
    await shot(page, 'consult-opened');

    // The page has slid fully in (the detail beneath is hidden): a pull during the slide is lost.
    await expect(detail(page)).toHaveClass(/ion-page-hidden/);
    // The refresher reacts only when the list is at its top; the duration of 0 jumps there without
    // an animation.
    await content.evaluate((element) => (element as HTMLIonContentElement).scrollToTop(0));
    await pullDown(page);
    // The count has to come first: the text check matches parts, so 旧消息1 would also be found in
    // 旧消息10. With 25 bubbles the first can only be the oldest, and message 6 moves to index 5.
    await expect(bubbles).toHaveCount(25);
    await expect(bubbles.first()).toContainText('旧消息1');
    // What was at the top before the pull stays on the screen; the older ones went in above it.
    await expect(bubbles.nth(5)).toContainText('旧消息6');
    await expect(bubbles.nth(5)).toBeInViewport();
    await expect(bubbles.first()).not.toBeInViewport();
    await shot(page, 'consult-older');

    // The native input inside the Ionic component is what can be filled and read.
    const field = consult(page).locator('ion-input[placeholder="回复"] input');
    await field.fill('请问需要带身份证吗？');
    await consult(page).getByRole('button', { name: '发送' }).click();
    await expect(bubbles.last()).toContainText('请问需要带身份证吗？');
    await expect(bubbles.last()).toBeInViewport();
    await expect(field).toHaveValue('');

    // Spaces alone count as empty. The total of 27 further down also shows that this attempt sent
    // nothing.
    await field.fill('   ');
    await consult(page).getByRole('button', { name: '发送' }).click();
    await closeAlert(page, '请输入回复内容');

    // Sent past the page, straight to the backend, so the open conversation does not know of it
    // yet.
    await backend.post(
      'appUpdateUmessage',
      { touserid: String(job.contactid), content: '从另一台手机发的' },
      user,
    );
    // Coming back to the end is what asks for newer ones (again, should it come while one is loading).
    await expect(async () => {
      // Leaving the end and returning makes each retry a new arrival there. The short timeout
      // inside lets the next round start soon instead of using up the test's time on one.
      await content.evaluate((element) => (element as HTMLIonContentElement).scrollToTop(0));
      await content.evaluate((element) => (element as HTMLIonContentElement).scrollToBottom(0));
      await expect(bubbles.last()).toContainText('从另一台手机发的', { timeout: 2000 });
    }).toPass();
    // 25 old messages, the question typed in the page and the one from the other phone; a message
    // loaded twice would push the count above 27.
    await expect(bubbles).toHaveCount(27);
    await expect(bubbles.last()).toBeInViewport();
    await shot(page, 'consult');
  });
});

test.describe('work group and QR code', () => {
  test('the detail leads to its work group and the posting QR code', async ({ page, backend }) => {
    const rows = (await backend.get('applistXwork?size=50')) as Posting[];
    const withGroup = rows.find((row) => row.groupname !== '');
    const without = rows.find((row) => row.groupname === '');
    // Both cases come from the first 50 postings, so the data must hold one of each there.
    if (!withGroup || !without) throw new Error('the demo data needs postings with and without a group');

    await page.goto(`/tabs/tab3/detail/${withGroup.id}`);
    await detail(page).getByRole('button', { name: '工作群' }).click();
    const group = page.locator('mv-page-workgroup');
    await expect(group.locator('.name')).toHaveText(withGroup.groupname);
    await expect(group.locator('img.qr')).toBeVisible();
    // An image element can be visible although its picture failed to load; a natural width above
    // zero means it was decoded. It is polled because loading goes on after the element appears.
    await expect
      .poll(() => group.locator('img.qr').evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await shot(page, 'workgroup');

    await group.getByRole('button', { name: '职位二维码' }).click();
    const qr = page.locator('mv-page-qrcode');
    await expect(qr.locator('img.code')).toHaveAttribute('src', /^data:image\/png;base64,/);
    // Built from the page's own address, so the expected link follows whatever host and port the
    // tests run on.
    await expect(qr.locator('.link')).toHaveText(
      new URL(`/tabs/tab3/detail/${withGroup.id}`, page.url()).href,
    );
    await shot(page, 'qrcode');

    await page.goto(`/tabs/tab3/workgroup/${without.id}`);
    await expect(page.locator('mv-page-workgroup .empty')).toHaveText('该职位暂无工作群');
  });
});

/** A real pull on the list, as a finger would do it. */
async function pullDown(page: Page): Promise<void> {
  // The list must already be scrolled to its top, or the drag does not start a refresh. The box is
  // null when the element is not visible.
  const box = await consult(page).locator('ion-content').boundingBox();
  if (!box) throw new Error('no list to pull');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  // Twelve moves of 25 pixels drag from 40 to 340 pixels below the top edge. The gesture needs a
  // series of moves to follow; a single jump is not a pull.
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, box.y + 40 + step * 25);
  await page.mouse.up();
}
