import { crc32, deflateSync } from 'node:zlib';
import { CachedUser, expect, test } from './fixtures';
import { PNG, consoleCall } from './console-api';
import { createOperator } from './operator-desk';
import { shot } from './screenshots';

// The console is a desktop app.
test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

const OPERATOR = { usertel: '13700000021', password: 'operator-pass-1' };

/** A banner-sized PNG of two colour bands, so that a screenshot shows which picture is where. */
function bandedPng(width: number, height: number, top: number[], bottom: number[]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const framed = Buffer.alloc(body.length + 8);
    framed.writeUInt32BE(data.length, 0);
    body.copy(framed, 4);
    framed.writeUInt32BE(crc32(body), body.length + 4);
    return framed;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  const rows = Array.from({ length: height }, (_row, y) => {
    const colour = y < height * 0.6 ? top : bottom;
    return Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => colour).flat())]);
  });
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

test('an operator goes from the front page to a report, suspends the company, and the paid sign-up is refunded', async ({
  page,
  backend,
  browser,
  server,
}) => {
  createOperator(server.dataDir, OPERATOR.usertel, OPERATOR.password);

  // An employer in a context of their own: a verified company with a posting that charges 5 yuan.
  const employer = await browser.newContext({ baseURL: server.url });
  const usertel = backend.freshNumber();
  await consoleCall(employer.request, 'POST', '/codes', { usertel });
  const vcode = await backend.outboxCode(usertel);
  await consoleCall(employer.request, 'POST', '/register', {
    usertel,
    vcode,
    name: '钱经理',
    password: 'employer-pass-1',
  });
  const company = await consoleCall<{ id: number }>(employer.request, 'PUT', '/company', {
    name: '速达人力',
    hangye: '人力资源',
    guimo: '15-50人',
    xingzhi: '民营',
    intro: '<p>兼职招聘</p>',
  });
  await consoleCall(employer.request, 'POST', '/company/verification', {
    file: { name: 'licence.png', mimeType: 'image/png', buffer: PNG },
  });
  await consoleCall(page.request, 'POST', '/login', OPERATOR);
  await consoleCall(page.request, 'POST', `/operator/companies/${company.id}/verify`);
  const draft = await consoleCall<{ id: number; version: number }>(employer.request, 'POST', '/postings', {
    kind: 3,
    title: '线上问卷录入员',
    cityid: null,
    money: 100,
    moneyunit: '天',
    needmoney: 5,
    limitnum: 10,
    status: 2,
    sexneed: '不限',
    heightneed: '',
    workadd: '线上',
    worktimeb: '2027-04-01 09:00',
    worktimee: '2027-04-01 18:00',
    togethertime: '',
    togetheradd: '',
    endtime: '2027-03-31 20:00',
    workcontent: '<p>按要求录入问卷</p>',
    workneed: '<p>会用电脑</p>',
    contactuser: '钱经理',
    contacttel: '13912345678',
  });
  const posting = await consoleCall<{ jobid: number }>(
    employer.request,
    'POST',
    `/postings/${draft.id}/publish`,
    {
      version: draft.version,
    },
  );

  // A student pays the fee, then reports the posting.
  const studentTel = backend.freshNumber();
  await backend.register(studentTel, '孙同学');
  const student: CachedUser = await backend.login(studentTel, 'password123');
  const { orderid } = (await backend.post(
    'appupdateJoin',
    { jobid: String(posting.jobid), dousercode: '1', payType: '3' },
    student,
  )) as { orderid: string };
  await backend.payOnSandbox(orderid);
  await backend.post(
    'appReport',
    {
      kind: 'posting',
      targetid: String(posting.jobid),
      reason: '收取费用或押金',
      detail: '入职前要求交押金',
    },
    student,
  );

  await page.goto('/console/operator');
  const reports = page.getByRole('link', { name: /举报\s*\d+/ });
  await expect(reports).toContainText('1');
  await expect(page.getByText('举报处理时长（中位数）')).toBeVisible();
  await shot(page, 'operator-front');
  await reports.click();

  const row = page.getByRole('row', { name: /线上问卷录入员/ });
  await row.click();
  const evidence = page.getByRole('region', { name: '举报内容' });
  await expect(evidence.locator('mv-job-preview')).toContainText('线上问卷录入员');
  // The posting's own counts: the one paid sign-up of the ten it takes.
  await expect(evidence.locator('mv-job-preview .count')).toHaveText('1/10');
  await expect(evidence.locator('mv-job-preview')).toContainText('10人（已参与1人）');
  await expect(evidence).toContainText('入职前要求交押金');
  await shot(page, 'operator-reports');
  await evidence.getByRole('button', { name: '停用企业' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('理由').fill('收取押金，多名学生举报');
  await dialog.getByRole('button', { name: '停用企业' }).click();
  await expect(page.locator('mat-snack-bar-container')).toContainText('企业已停用');
  await expect(row).toHaveCount(0);

  // Out of the app at once, and the fee on its way back.
  const listed = (await backend.everyPosting<{ id: number; cursor: string }>()).map((p) => p.id);
  expect(listed).not.toContain(posting.jobid);
  await expect
    .poll(
      async () =>
        ((await backend.get(`applistUservalue?orderid=${orderid}`, student)) as { status: string }).status,
    )
    .toBe('refunded');

  await page.getByRole('tab', { name: '会员查询' }).click();
  await page.getByLabel('手机号').fill(studentTel);
  await page.getByRole('button', { name: '查询' }).click();
  await expect(page.getByText('退款成功')).toBeVisible();
  await expect(page.getByText('110***********002X')).toBeVisible();
  await shot(page, 'operator-members');
  await employer.close();
});

test('an operator puts a new banner first and edits a notice, and the app shows both', async ({
  page,
  browser,
  server,
}) => {
  const operator = { usertel: '13700000022', password: 'operator-pass-1' };
  createOperator(server.dataDir, operator.usertel, operator.password);
  await consoleCall(page.request, 'POST', '/login', operator);

  await page.goto('/console/operator');
  await page.getByRole('tab', { name: '横幅' }).click();
  const rows = page.locator('tr.mat-mdc-row');
  await expect(rows).toHaveCount(3);
  await page.getByRole('button', { name: '新建横幅' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('标题').fill('春季校园招聘会');
  await dialog.getByLabel('横幅图片').setInputFiles({
    name: 'spring.png',
    mimeType: 'image/png',
    buffer: bandedPng(1170, 500, [46, 125, 50], [255, 218, 68]),
  });
  await expect(dialog.getByAltText('横幅预览')).toBeVisible();
  await dialog.getByRole('button', { name: '保存' }).click();
  await expect(dialog).toHaveCount(0);
  const added = page.getByRole('row', { name: /春季校园招聘会/ });
  await expect(added).toBeVisible();
  for (let moves = 0; moves < 3; moves++) {
    await added.getByRole('button', { name: '上移「春季校园招聘会」' }).click();
    await expect(rows.nth(2 - moves)).toContainText('春季校园招聘会');
  }
  await expect(added.getByRole('button', { name: '上移「春季校园招聘会」' })).toBeDisabled();
  const picture = (await added.getByRole('img').getAttribute('src')) ?? '';
  expect(picture).toMatch(/\/uploads\/banners\/[0-9a-f]{32}\.png$/);
  await shot(page, 'operator-banners');

  await page.getByRole('tab', { name: '公告' }).click();
  await page.getByRole('row', { name: /谨防兼职诈骗的五个提醒/ }).click();
  const body = page.getByRole('textbox', { name: '正文' });
  await expect(body).toContainText('保证金');
  await body.fill('任何要求先交押金、培训费的岗位都是骗局，请立即举报。');
  await page.getByRole('button', { name: '保存', exact: true }).click();
  await expect(page.getByText('公告已保存，App 中立即可见')).toBeVisible();
  await shot(page, 'operator-notices');
  const notices = await consoleCall<{ id: number; title: string }[]>(
    page.request,
    'GET',
    '/operator/notices',
  );
  const edited = notices.find((n) => n.title === '谨防兼职诈骗的五个提醒');

  // The app: the new banner first, in the server-drawn first screen and in the carousel, also after a reload.
  const phone = await (
    await browser.newContext({
      baseURL: server.url,
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    })
  ).newPage();
  const pathOf = (url: string) => new URL(url, server.url).pathname;
  for (const load of ['open', 'reload']) {
    const start = await (load === 'open' ? phone.goto('/tabs/tab3') : phone.reload());
    const drawn = /<div class="fs-banner">.*?<img[^>]* src="([^"]+)"/s.exec((await start?.text()) ?? '');
    expect(drawn && pathOf(drawn[1]), `${load}: the first screen's banner`).toBe(pathOf(picture));
    const active = phone.locator('.swiper-slide-active img');
    await expect(active).toHaveAttribute('src', picture);
    await expect(active).toHaveJSProperty('complete', true);
  }
  await shot(phone, 'app-home-banner');

  await phone.goto(`/tabs/tab3/notice-detal/${edited?.id}`);
  await expect(phone.locator('mv-page-notice-detal .content')).toContainText(
    '任何要求先交押金、培训费的岗位都是骗局',
  );
  await phone.context().close();
});
