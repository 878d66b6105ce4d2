/*
 * Walks the operator's desk through two actions that ask before they act: verifying a waiting
 * company and removing a screening rule. Each test makes its own operator in the server's data
 * directory, signs in through the login page, then reads records over the console's API with
 * `page.request`, which shares the page's cookies, and compares them with what is drawn. The
 * company test also keeps an employer in a second browser context, so that both sessions stay open
 * and the result can be read from the employer's side.
 */
import { APIRequestContext, Page } from '@playwright/test';
import { Backend, expect, test } from './fixtures';
import { PNG, consoleCall } from './console-api';
import { createOperator } from './operator-desk';
import { shot } from './screenshots';

// The operator's desk at a laptop's size; the phone's is looked at on the way.
test.use({ viewport: { width: 1440, height: 900 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

const PASSWORD = 'operator-pass-1';

/** An employer's company sent for verification from a browser context of its own: the owner's number. */
async function companyWaiting(request: APIRequestContext, backend: Backend, name: string): Promise<string> {
  // The calls below name no account, so the session has to live in `request`: pass the same
  // context for anything done later as this employer. The order matters too, since the code can be
  // read from the outbox only after `/codes` has asked for it, and registration needs that code.
  const usertel = backend.freshNumber();
  await consoleCall(request, 'POST', '/codes', { usertel });
  const vcode = await backend.outboxCode(usertel);
  await consoleCall(request, 'POST', '/register', {
    usertel,
    vcode,
    name: '孙店长',
    password: 'employer-pass-1',
  });
  await consoleCall(request, 'PUT', '/company', {
    name,
    hangye: '餐饮',
    guimo: '15-50人',
    xingzhi: '个体',
    intro: '<p>社区小餐馆</p>',
  });
  await consoleCall(request, 'POST', '/company/verification', {
    file: { name: 'licence.png', mimeType: 'image/png', buffer: PNG },
  });
  return usertel;
}

/** A new operator, made as operations make them, signed in on the console's login page. */
async function signInAsOperator(page: Page, dataDir: string, usertel: string): Promise<void> {
  // The account has to exist before the form is sent, and each test passes a different number.
  createOperator(dataDir, usertel, PASSWORD);
  await page.goto('/console/login');
  await page.getByLabel('手机号').fill(usertel);
  await page.getByLabel('密码').fill(PASSWORD);
  await page.getByRole('button', { name: '登录' }).click();
  // Waiting for the operator URL also means the login has been answered, so callers may use
  // `page.request` straight afterwards.
  await expect(page).toHaveURL(/\/console\/operator/);
}

test('an operator sees the waiting company’s contact number and submission time, and verifies it once confirmed', async ({
  page,
  backend,
  browser,
  server,
}) => {
  const employer = await browser.newContext({ baseURL: server.url });
  const ownerTel = await companyWaiting(employer.request, backend, '巷口小馆');
  await signInAsOperator(page, server.dataDir, '13700000031');
  // Takes the first waiting company; the name check below fails if the list is empty or another
  // company heads it.
  const [waiting] = await consoleCall<{ name: string; submittime: string }[]>(
    page.request,
    'GET',
    '/operator/companies',
  );
  expect(waiting?.name).toBe('巷口小馆');

  await page.goto('/console/operator/companies');
  // A locator is looked up afresh at each use, so this one serves for the row's presence now and
  // its absence after verification.
  const row = page.getByRole('row', { name: /巷口小馆/ });
  await expect(row).toContainText(waiting?.submittime ?? '');
  const record = page.getByRole('region', { name: '企业资料' });
  await expect(record.getByRole('link', { name: ownerTel })).toHaveAttribute('href', `tel:${ownerTel}`);
  await expect(record.locator('.submittime')).toHaveText(waiting?.submittime ?? '');
  await shot(page, 'operator-companies-desktop');

  // Asked first: cancelling sends nothing and the company keeps waiting.
  await record.getByRole('button', { name: '认证通过' }).click();
  const confirmation = page.getByRole('dialog', { name: '通过 巷口小馆 的认证' });
  await expect(confirmation).toContainText('通过后该企业即可发布职位。');
  await shot(page, 'operator-verify-confirmation-desktop');
  await confirmation.getByRole('button', { name: '取消' }).click();
  await expect(confirmation).toHaveCount(0);
  await expect(row).toBeVisible();

  // On a phone the record and the confirmation fit the screen.
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(record.getByRole('link', { name: ownerTel })).toBeVisible();
  await shot(page, 'operator-companies-phone', { fullPage: true });
  await record.getByRole('button', { name: '认证通过' }).click();
  await expect(confirmation).toBeVisible();
  await shot(page, 'operator-verify-confirmation-phone');
  // The record and the dialog both have a button of this name; searching inside the dialog makes
  // this the confirming click.
  await confirmation.getByRole('button', { name: '认证通过' }).click();
  await expect(page.getByText('巷口小馆 已通过认证')).toBeVisible();
  await expect(row).toHaveCount(0);
  await expect(page.getByText('没有待认证的企业')).toBeVisible();

  // Asked with the employer's session, so the new state is checked from the company's side and not
  // only on the operator's page.
  const standing = await consoleCall<{ state: string }>(employer.request, 'GET', '/company/standing');
  expect(standing.state).toBe('verified');
  await employer.close();
});

test('the built-in screening rules carry the time this database got them, and removing one asks first', async ({
  page,
  server,
}) => {
  await signInAsOperator(page, server.dataDir, '13700000032');
  const rules = await consoleCall<{ label: string; createtime: string }[]>(
    page.request,
    'GET',
    '/operator/rules',
  );
  expect(rules.length).toBeGreaterThan(0);
  // A creation time left at zero would print as a 1970 date. Comparing the filtered list with an
  // empty one makes a failure show the rules concerned.
  expect(rules.filter((r) => r.createtime.startsWith('1970-'))).toEqual([]);

  await page.goto('/console/operator/rules');
  const times = page.locator('td.mat-column-createtime');
  // `allTextContents` does not wait for rows to appear, so the count is awaited first. The
  // comparison after it also fixes the order: the table has to follow the API's.
  await expect(times).toHaveCount(rules.length);
  expect(await times.allTextContents()).toEqual(rules.map((r) => r.createtime));
  await shot(page, 'operator-rules-desktop', { fullPage: true });

  const first = rules[0]?.label ?? '';
  await page
    .getByRole('row', { name: new RegExp(first) })
    .first()
    .getByRole('button', { name: '删除' })
    .click();
  const confirmation = page.getByRole('dialog', { name: `删除规则「${first}」` });
  await confirmation.getByRole('button', { name: '取消' }).click();
  // This test only cancels, so the rules are as many as before.
  await expect(times).toHaveCount(rules.length);

  await page.setViewportSize({ width: 390, height: 844 });
  await shot(page, 'operator-rules-phone', { fullPage: true });
});
