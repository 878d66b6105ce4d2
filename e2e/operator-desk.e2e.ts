import { spawnSync } from 'node:child_process';
import { APIRequestContext, Page } from '@playwright/test';
import { CachedUser, expect, test } from './fixtures';

// The console is a desktop app.
test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
const OPERATOR = { usertel: '13700000021', password: 'operator-pass-1' };

async function shot(page: Page, name: string): Promise<void> {
  if (!process.env['OPERATOR_SHOTS']) return;
  await page.screenshot({ path: `${process.env['OPERATOR_SHOTS']}/${name}.png` });
}

/** The console's JSON API with a browser context's cookies, as the console's pages call it. */
async function consoleCall<T>(
  request: APIRequestContext,
  method: 'GET' | 'POST' | 'PUT',
  path: string,
  body?: object,
) {
  const headers: Record<string, string> = {};
  if (method !== 'GET') {
    const csrf = await request.get('/console/api/csrf');
    headers['x-csrf-token'] = ((await csrf.json()) as { token: string }).token;
  }
  const upload = body && 'file' in body;
  const response = await request.fetch(`/console/api${path}`, {
    method,
    headers,
    ...(upload ? { multipart: body as Record<string, never> } : body ? { data: body } : {}),
  });
  expect(response.ok(), `${method} ${path}: ${await response.text()}`).toBe(true);
  return (await response.json()) as T;
}

test('an operator goes from the front page to a report, suspends the company, and the paid sign-up is refunded', async ({
  page,
  backend,
  browser,
  server,
}) => {
  // The operator, made as operations make them: through the CLI, on the server's own database.
  const made = spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/cli/console-user.ts',
      '--role=operator',
      `--usertel=${OPERATOR.usertel}`,
      `--password=${OPERATOR.password}`,
    ],
    { env: { ...process.env, MELVORA_DATA_DIR: server.dataDir }, encoding: 'utf8' },
  );
  expect(made.status, made.stderr).toBe(0);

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
