/*
 * Plays whole journeys between the employer's console, the operator's desk and the student's app,
 * each in a browser context of its own against one server, so that what one side does is checked
 * on another. The first test goes through the pages for sign-up, verification and publishing; the
 * others start from an employer and posting prepared by a helper. Each check depends on the step
 * before it having reached the server, which is why a visible state is awaited before the journey
 * moves to another browser.
 */
import { Browser, Page } from '@playwright/test';
import { Backend, CachedUser, expect, openLoggedIn, test } from './fixtures';
import { PNG, employerWithPosting, type Published } from './console-api';
import { createOperator } from './operator-desk';
import { SHOTS_WANTED, shot as pageShot } from './screenshots';

// The console is a desktop app.
test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

async function shot(page: Page, name: string): Promise<void> {
  // Leaves before scrolling, so a run without pictures does not move the page between steps.
  if (!SHOTS_WANTED) return;
  // From the top: a sticky column would otherwise stand wherever the last click scrolled to.
  await page.evaluate(() => window.scrollTo(0, 0));
  await pageShot(page, name, { fullPage: true });
}

/** A new student of the app, logged in on a phone-sized page of their own. */
async function studentPhone(browser: Browser, backend: Backend, baseURL: string, path: string) {
  // Registers and logs in through the API, then puts the login record into localStorage before the
  // app's first load, so the page opens straight at `path`. The user is returned as well, because
  // tests act as that student or look them up by name.
  const usertel = backend.freshNumber();
  await backend.register(usertel, '王同学');
  const user: CachedUser = await backend.login(usertel, 'password123');
  // A separate context, so the student's storage and cookies never mix with the employer's.
  const phone = await (
    await browser.newContext({
      baseURL,
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    })
  ).newPage();
  await openLoggedIn(phone, user, path);
  return { phone, user };
}

test('an employer signs up, is verified, publishes, and students see the posting', async ({
  page,
  backend,
  server,
  browser,
}) => {
  const usertel = backend.freshNumber();
  await page.goto('/console/');
  await expect(page).toHaveURL(/\/console\/login/);
  await shot(page, 'login');
  await page.getByRole('link', { name: '注册企业账号' }).click();
  // The login form has a 手机号 field too: fill only once the register form has replaced it.
  await expect(page.getByLabel('您的姓名')).toBeVisible();
  await page.getByLabel('手机号').fill(usertel);
  await page.getByRole('button', { name: '获取验证码' }).click();
  // `outboxCode` polls until a code has been kept for the number, so no wait is needed after the
  // click that asks for it.
  await page.getByLabel('验证码').fill(await backend.outboxCode(usertel));
  await page.getByLabel('您的姓名').fill('王经理');
  await page.getByLabel('密码（8到64位）').fill('employer-pass-1');
  await shot(page, 'register');
  await page.getByRole('button', { name: '注册', exact: true }).click();

  await expect(page).toHaveURL(/\/console\/company/);
  await page.getByLabel('企业名称').fill('晨光会展服务');
  for (const [field, value] of [
    ['行业', '会展/展览'],
    ['规模', '100-499人'],
    ['性质', '民营企业'],
  ]) {
    await page.getByLabel(field).click();
    await page.getByRole('option', { name: value, exact: true }).click();
  }
  await page.getByRole('textbox', { name: '企业介绍' }).fill('专业会展服务');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('未认证')).toBeVisible();
  await expect(page.getByRole('textbox', { name: '企业介绍' })).toHaveText('专业会展服务');
  // The two file inputs are told apart by position alone: the first takes the logo, the last the
  // licence. Another input placed before or after them would break both uploads.
  await page
    .locator('input[type=file]')
    .first()
    .setInputFiles({ name: 'logo.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.getByAltText('企业Logo')).toBeVisible();
  await page
    .locator('input[type=file]')
    .last()
    .setInputFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PNG });
  // The licence is what moves the company from 未认证 to waiting for the operator.
  await expect(page.getByText('认证审核中')).toBeVisible();
  await shot(page, 'company');

  // An operator verifies the company, in a browser of their own.
  createOperator(server.dataDir, '13700000009', 'operator-pass-1');
  const desk = await (
    await browser.newContext({ baseURL: server.url, viewport: { width: 1280, height: 800 } })
  ).newPage();
  await desk.goto('/console/login');
  // Numbers from `freshNumber` begin with 139, so this fixed 137 number cannot collide with a
  // member's.
  await desk.getByLabel('手机号').fill('13700000009');
  await desk.getByLabel('密码').fill('operator-pass-1');
  await desk.getByRole('button', { name: '登录' }).click();
  await shot(desk, 'operator-login');
  await desk.getByRole('link', { name: /待认证企业/ }).click();
  // A locator is looked up again at each use, so the same one finds the row now and proves later
  // that it has left the queue.
  const waiting = desk.getByRole('row', { name: /晨光会展服务/ });
  await expect(waiting).toBeVisible();
  await waiting.click();
  await shot(desk, 'operator');
  // The button in the company's details only opens a dialog, whose button of the same name
  // confirms the decision.
  await desk.getByRole('region', { name: '企业资料' }).getByRole('button', { name: '认证通过' }).click();
  await desk.getByRole('dialog').getByRole('button', { name: '认证通过' }).click();
  // Waits for the decision to take effect before the employer goes on to publish.
  await expect(waiting).toHaveCount(0);

  await page.getByRole('link', { name: '岗位管理' }).click();
  await page.getByRole('link', { name: '发布新岗位' }).click();
  const fields: [string | RegExp, string][] = [
    ['标题', '会展签到引导员'],
    ['工作地点', '国际会展中心'],
    ['开始时间', '2027-03-09 09:00'],
    ['结束时间', '2027-03-09 18:00'],
    ['报名截止时间', '2027-03-08 20:00'],
    ['岗位要求', '普通话流利'],
    ['工作内容', '引导观众签到'],
    ['联系人', '王经理'],
    ['联系电话', '13912345678'],
  ];
  // Exact labels matter here: 工作内容 alone would also match the editor's toolbar, which is named
  // 工作内容格式.
  for (const [label, value] of fields)
    await page.getByLabel(label, { exact: typeof label === 'string' }).fill(value);
  await page.getByLabel('薪资（元）').fill('160');
  await page.getByLabel('招聘人数').fill('30');
  await page.getByLabel('岗位类别').click();
  await page.getByRole('option', { name: '网推' }).click();
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('草稿')).toBeVisible();
  await expect(page.locator('mv-job-preview')).toContainText('会展签到引导员');
  await shot(page, 'posting');
  await page.getByRole('button', { name: '发布' }).click();
  await expect(page.locator('mv-posting-state')).toHaveText('已发布');
  // Taken once the console shows 已发布, not at the click. The time printed below therefore includes
  // opening the student's browser and loading the app; it is only logged, and no limit is checked.
  const publishedAt = Date.now();

  const student = await (
    await browser.newContext({ baseURL: server.url, viewport: { width: 390, height: 844 } })
  ).newPage();
  await student.goto('/tabs/tab3');
  // The title may stand in more than one place on the page, and an assertion on several matches
  // would fail without `first()`.
  await expect(student.getByText('会展签到引导员').first()).toBeVisible();
  console.log(`publish to visible on the app's home list: ${Date.now() - publishedAt} ms`);

  await page.getByRole('link', { name: '‹ 返回岗位列表' }).click();
  await expect(page.getByRole('cell', { name: '会展签到引导员', exact: true })).toBeVisible();
  await shot(page, 'postings');
});

test('a student consults in the app, the employer answers in the console, the student reads it', async ({
  page,
  backend,
  server,
  browser,
}) => {
  const posting = await employerWithPosting(page, backend, browser, server, '线上问卷推广员');
  const { phone, user } = await studentPhone(
    browser,
    backend,
    server.url,
    `/tabs/tab3/detail/${posting.jobid}`,
  );
  // Ionic can keep an earlier page in the DOM beneath the current one, so the locators are scoped
  // to the page's own element.
  await phone.locator('mv-page-detail').getByRole('button', { name: '咨询' }).click();
  const consult = phone.locator('mv-page-consult');
  await consult.locator('ion-input[placeholder="回复"] input').fill('请问可以在宿舍完成吗？');
  await consult.getByRole('button', { name: '发送' }).click();
  await expect(consult.locator('.message').last()).toContainText('请问可以在宿舍完成吗？');

  await page.goto('/console/conversations');
  const student = page.getByRole('button', { name: /王同学/ });
  await expect(student).toContainText('1条未读');
  await student.click();
  const thread = page.locator('.thread');
  await expect(thread).toContainText('请问可以在宿舍完成吗？');
  // Opening the conversation must clear the count of one that was seen before the click.
  await expect(student).not.toContainText('未读');
  await page.getByLabel('回复').fill('可以，手机上就能完成。');
  await page.getByRole('button', { name: '发送' }).click();
  await expect(thread.locator('li.mine').last()).toContainText('可以，手机上就能完成。');

  // A new message reaches the open console page without a reload.
  await backend.post(
    'appUpdateUmessage',
    { touserid: String(await posterOf(backend, posting)), content: '好的，谢谢！' },
    user,
  );
  // Allows ten seconds, more than Playwright's default of five, for the open page to learn of the
  // message.
  await expect(thread.locator('li').last()).toContainText('好的，谢谢！', { timeout: 10_000 });
  await shot(page, 'conversations');

  // A full load, which stays logged in because the init script of `openLoggedIn` writes the user's
  // record again on every load.
  await phone.goto('/tabs/tab5/message');
  const party = phone.locator('mv-page-message ion-item').first();
  // The setup's company carries the posting's title, here 线上问卷推广员公司.
  await expect(party).toContainText(`${posting.title}公司`);
  await party.click();
  await expect(
    phone.locator('mv-page-consult .message', { hasText: '可以，手机上就能完成。' }),
  ).toBeVisible();
});

test('a student signs up, the employer hires them, and the student’s messages say so', async ({
  page,
  backend,
  server,
  browser,
}) => {
  const posting = await employerWithPosting(page, backend, browser, server, '周末传单派发员');
  const { phone, user } = await studentPhone(
    browser,
    backend,
    server.url,
    `/tabs/tab3/detail/${posting.jobid}`,
  );
  const detail = phone.locator('mv-page-detail');
  await detail.getByRole('button', { name: '我要报名' }).click();
  const join = phone.locator('mv-page-join');
  await join.locator('ion-radio', { hasText: '一次性报名' }).click();
  await join.locator('ion-radio', { hasText: '微信' }).click();
  await join.getByRole('button', { name: '确认' }).click();
  const alert = phone.locator('ion-alert');
  await expect(alert).toContainText('报名成功');
  await alert.getByRole('button', { name: '确定' }).click();

  await page.goto(`/console/postings/${posting.id}/applicants`);
  const row = page.getByRole('row', { name: new RegExp(user.userName) });
  await expect(row).toContainText('待处理');
  await shot(page, 'applicants');
  // Exact, since 录用 is also part of longer names such as 已录用.
  await row.getByRole('button', { name: '录用', exact: true }).click();
  await expect(row).toContainText('已录用');
  await expect(row.getByRole('button', { name: '确认到岗' })).toBeVisible();
  // Accepts the filter whether it is exposed as a radio or as a button, and takes the first if
  // both match.
  await page
    .getByRole('radio', { name: '已录用' })
    .or(page.getByRole('button', { name: '已录用' }))
    .first()
    .click();
  // The header counts as a row too: one header and one hired applicant make two.
  await expect(page.getByRole('row')).toHaveCount(2);

  // Starts listening before the click, as a download that began earlier than the wait would be
  // missed. It is awaited only after the click.
  const download = page.waitForEvent('download');
  await page.getByRole('link', { name: '导出CSV' }).click();
  expect((await download).suggestedFilename()).toBe(`${posting.title}-报名名单.csv`);

  await phone.goto('/tabs/tab5/message');
  await expect(phone.locator('mv-page-message ion-item').first()).toContainText('已被录用');
});

/** The member who speaks for the posting's company: the one the detail's 咨询 writes to. */
async function posterOf(backend: Backend, posting: Published): Promise<number> {
  // Matches on `jobid`, the app's number for the posting, and reads all pages of the list, since
  // the posting may lie beyond the first 50 rows.
  const rows = await backend.everyPosting<{ cursor: string; id: number; contactid: number }>('kind=3');
  const found = rows.find((row) => row.id === posting.jobid);
  if (!found) throw new Error(`posting ${posting.jobid} is not listed`);
  return found.contactid;
}

test('the owner formats a posting with the toolbar, the app shows it so, and an invited employer joins', async ({
  page,
  backend,
  server,
  browser,
}) => {
  const first = await employerWithPosting(page, backend, browser, server, '展台讲解员');
  await page.goto('/console/postings/new');
  const fields: [string, string][] = [
    ['标题', '展会讲解助理'],
    ['工作地点', '国际会展中心'],
    ['开始时间', '2027-03-09 09:00'],
    ['结束时间', '2027-03-09 18:00'],
    ['报名截止时间', '2027-03-08 20:00'],
    ['联系人', '赵经理'],
    ['联系电话', '13912345678'],
  ];
  for (const [label, value] of fields) await page.getByLabel(label, { exact: true }).fill(value);
  await page.getByLabel('岗位类别').click();
  // The form's own city label says 网推 needs no city, so none is chosen.
  await page.getByRole('option', { name: '网推' }).click();

  // Found by role because the toolbar's name contains the editor's.
  const editor = page.getByRole('textbox', { name: '工作内容' });
  const toolbar = page.getByRole('toolbar', { name: '工作内容格式' });
  await editor.click();
  await toolbar.getByRole('button', { name: '加粗' }).click();
  // Typing waits until bold is on; otherwise the first characters could come out plain.
  await expect(toolbar.getByRole('button', { name: '加粗' })).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.type('讲解展品');
  // Bold is switched off before the new line, so that only 讲解展品 is strong and the list items stay
  // plain.
  await toolbar.getByRole('button', { name: '加粗' }).click();
  await page.keyboard.press('Enter');
  await toolbar.getByRole('button', { name: '无序列表' }).click();
  await page.keyboard.type('引导参观');
  // Enter inside the list begins its second item, giving 引导参观 and 解答提问.
  await page.keyboard.press('Enter');
  await page.keyboard.type('解答提问');
  // The preview draws it as the app will, while it is typed.
  const preview = page.locator('mv-job-preview');
  await expect(preview.locator('strong')).toHaveText('讲解展品');
  // Given an array, `toHaveText` checks the number and order of the items as well as their text.
  await expect(preview.locator('ul li')).toHaveText(['引导参观', '解答提问']);
  await shot(page, 'posting-editor');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('草稿')).toBeVisible();
  await page.getByRole('button', { name: '发布' }).click();
  await expect(page.locator('mv-posting-state')).toHaveText('已发布');

  const jobs = await backend.everyPosting<{ cursor: string; id: number; title: string }>('kind=3');
  // Found by title, because the form was filled by hand and no `jobid` was returned as the setup
  // does.
  const job = jobs.find((row) => row.title === '展会讲解助理');
  const student = await (
    await browser.newContext({ baseURL: server.url, viewport: { width: 390, height: 844 } })
  ).newPage();
  await student.goto(`/tabs/tab3/detail/${job?.id}`);
  const description = student.locator('mv-page-detail .paragraph').first();
  await expect(description.locator('strong')).toHaveText('讲解展品');
  await expect(description.locator('ul li')).toHaveText(['引导参观', '解答提问']);

  // The owner invites a number; whoever registers with it accepts and works on the postings.
  const usertel = backend.freshNumber();
  await page.getByRole('link', { name: '企业信息' }).click();
  // The number has no account yet; the invitation waits for whoever registers with it, so the
  // colleague below must use the same one.
  await page.getByLabel('对方手机号').fill(usertel);
  await page.getByRole('button', { name: '邀请', exact: true }).click();
  const sent = page.getByRole('list', { name: '已发出的邀请' });
  await expect(sent).toContainText(usertel);
  await expect(sent).toContainText('等待接受');
  await shot(page, 'members');

  const colleague = await (
    await browser.newContext({ baseURL: server.url, viewport: { width: 1280, height: 800 } })
  ).newPage();
  await colleague.goto('/console/register');
  await colleague.getByLabel('手机号').fill(usertel);
  await colleague.getByRole('button', { name: '获取验证码' }).click();
  await colleague.getByLabel('验证码').fill(await backend.outboxCode(usertel));
  await colleague.getByLabel('您的姓名').fill('李专员');
  await colleague.getByLabel('密码（8到64位）').fill('employer-pass-2');
  await colleague.getByRole('button', { name: '注册', exact: true }).click();
  const invitation = colleague.getByRole('region', { name: '企业邀请' });
  await expect(invitation).toContainText(`${first.title}公司`);
  await shot(colleague, 'invitation');
  await invitation.getByRole('button', { name: '接受' }).click();
  await expect(colleague.getByRole('list', { name: '企业成员' })).toContainText('李专员');
  await colleague.getByRole('link', { name: '岗位管理' }).click();
  // One posting came from the form and one from the setup, both made before the colleague joined,
  // so membership opens the company's earlier postings too.
  for (const title of ['展会讲解助理', '展台讲解员'])
    await expect(colleague.getByRole('cell', { name: title, exact: true })).toBeVisible();

  // The acceptance happened in another browser, so the owner's page is loaded again to read it.
  await page.reload();
  await expect(page.getByRole('list', { name: '企业成员' })).toContainText('李专员');
  // Comes after the member list has shown the colleague, so the missing list of invitations is not
  // a page still loading.
  await expect(page.getByRole('list', { name: '已发出的邀请' })).toHaveCount(0);
});
