/*
 * Fills in the résumé form as a newly registered student and checks the save twice: in the record
 * the backend returns, and in the form after a reload. The two small locator helpers keep lookups
 * inside the résumé page, where a time slot's aria-pressed tells whether it is chosen.
 */
import { Page } from '@playwright/test';
import { expect, openLoggedIn, test } from './fixtures';
import { shot } from './screenshots';

const on = (page: Page) => page.locator('mv-page-resume');
/**
 * exact makes the whole label count, so a longer label containing the same words does not match.
 */
const slot = (page: Page, name: string) => on(page).getByRole('button', { name, exact: true });

test('a student fills in the résumé from the profile, and it is there again after a reload', async ({
  page,
  backend,
}) => {
  const usertel = backend.freshNumber();
  await backend.register(usertel, '林同学');
  const user = await backend.login(usertel, 'password123');
  await openLoggedIn(page, user, '/tabs/tab5/setting');
  await page.locator('mv-page-setting').getByText('简历', { exact: true }).click();
  await expect(page).toHaveURL(/\/tabs\/tab5\/resume/);

  await on(page).locator('ion-input[name="major"] input').fill('汉语言文学');
  await on(page).locator('ion-input[name="grade"] input').fill('大一');
  // Pressed as Saturday, Sunday, Wednesday, but expected back below in week order: wed-pm, sat-am,
  // sun-eve.
  for (const name of ['周六上午', '周日晚上', '周三下午']) await slot(page, name).click();
  await expect(slot(page, '周六上午')).toHaveAttribute('aria-pressed', 'true');
  await on(page).getByRole('button', { name: '添加经历' }).click();
  await on(page).locator('ion-input[name="title0"] input').fill('图书馆助理');
  await on(page).locator('ion-input[name="time0"] input').fill('2026年秋季学期');
  await shot(page, 'resume');
  await on(page).getByRole('button', { name: '保存' }).click();
  // Waiting for this toast keeps the backend read below from overtaking the save.
  await expect(page.locator('ion-toast')).toContainText('保存成功');

  const saved = (await backend.get('appreadResume', user)) as Record<string, unknown>;
  expect(saved).toMatchObject({
    major: '汉语言文学',
    grade: '大一',
    availability: ['wed-pm', 'sat-am', 'sun-eve'],
    experience: [{ title: '图书馆助理', time: '2026年秋季学期', text: '' }],
  });

  await page.reload();
  await expect(on(page).locator('ion-input[name="major"] input')).toHaveValue('汉语言文学');
  await expect(slot(page, '周日晚上')).toHaveAttribute('aria-pressed', 'true');
  // A slot that was left alone must come back unpressed; otherwise a form that pressed all of them
  // would pass.
  await expect(slot(page, '周一上午')).toHaveAttribute('aria-pressed', 'false');
  await expect(on(page).locator('ion-input[name="title0"] input')).toHaveValue('图书馆助理');
});
