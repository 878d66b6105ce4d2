import { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const TAB_NAMES: Record<string, string> = {
  tab1: '兼职',
  tab2: '全职',
  tab3: '首页',
  tab4: '网推',
  tab5: '我的',
};
const tabButton = (page: Page, tab: string) => page.getByRole('tab', { name: TAB_NAMES[tab], exact: true });
/** The image a tab button shows (the buttons stand in tab order). */
const tabImage = (page: Page, tab: string) =>
  page.locator('.tab-button').nth(Object.keys(TAB_NAMES).indexOf(tab)).locator('img');
const tabBar = (page: Page) => page.getByRole('tablist');

test.describe('the tab frame', () => {
  test('opens on the centre tab, with image icons and no title on the centre button', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/tab3$/);
    await expect(tabButton(page, 'tab3')).toHaveAttribute('aria-selected', 'true');
    await expect(tabImage(page, 'tab3')).toHaveAttribute('src', 'assets/img/tab3_selected.png');
    await expect(tabImage(page, 'tab1')).toHaveAttribute('src', 'assets/img/tab1.png');
    await expect(page.locator('.tab-button').nth(2).locator('.tab-label')).toHaveCount(0);
    await expect(page.locator('.tab-button .tab-label')).toHaveText(['兼职', '全职', '网推', '我的']);
  });

  test('hides the bar on a pushed page and shows it again back at the root', async ({ page }) => {
    await page.goto('/tabs/tab1/notice');
    await expect(tabBar(page)).toBeHidden();
    await expect(page.locator('.centre-button')).toHaveCount(0);
    // Opened straight from its address, the page's back button leads to its tab's root.
    await page.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(tabBar(page)).toBeVisible();
    await expect(page.locator('.centre-button')).toBeVisible();
  });

  test('switching tabs shows each tab with its own selected icon', async ({ page }) => {
    await page.goto('/tabs/tab1');
    await tabButton(page, 'tab2').click();
    await expect(page).toHaveURL(/\/tabs\/tab2$/);
    await expect(tabImage(page, 'tab2')).toHaveAttribute('src', 'assets/img/tab2_selected.png');
    await expect(tabImage(page, 'tab1')).toHaveAttribute('src', 'assets/img/tab1.png');
    await tabButton(page, 'tab1').click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
  });

  test('the floating button selects the centre tab', async ({ page }) => {
    await page.goto('/tabs/tab5');
    await expect(tabButton(page, 'tab5')).toHaveAttribute('aria-selected', 'true');
    const button = page.locator('.centre-button');
    await expect(button).toHaveCSS('width', '57px');
    await expect(button).toHaveCSS('height', '57px');
    await button.click();
    await expect(page).toHaveURL(/\/tabs\/tab3$/);
    await expect(tabButton(page, 'tab3')).toHaveAttribute('aria-selected', 'true');
  });
});
