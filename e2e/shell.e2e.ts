import { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const tabButton = (page: Page, tab: string) => page.locator(`ion-tab-button[tab="${tab}"]`);
const tabBar = (page: Page) => page.locator('ion-tab-bar');

test.describe('the tab frame', () => {
  test('opens on the centre tab, with image icons and no title on the centre button', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/tab3$/);
    await expect(tabButton(page, 'tab3')).toHaveClass(/tab-selected/);
    await expect(tabButton(page, 'tab3').locator('img')).toHaveAttribute('src', 'assets/img/tab3_selected.png');
    await expect(tabButton(page, 'tab1').locator('img')).toHaveAttribute('src', 'assets/img/tab1.png');
    await expect(tabButton(page, 'tab3').locator('ion-label')).toHaveCount(0);
    await expect(tabButton(page, 'tab1')).toContainText('兼职');
    await expect(tabButton(page, 'tab5')).toContainText('我的');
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
    await expect(tabButton(page, 'tab2').locator('img')).toHaveAttribute('src', 'assets/img/tab2_selected.png');
    await expect(tabButton(page, 'tab1').locator('img')).toHaveAttribute('src', 'assets/img/tab1.png');
    await tabButton(page, 'tab1').click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
  });

  test('the floating button selects the centre tab', async ({ page }) => {
    await page.goto('/tabs/tab5');
    await expect(tabButton(page, 'tab5')).toHaveClass(/tab-selected/);
    const button = page.locator('.centre-button');
    await expect(button).toHaveCSS('width', '57px');
    await expect(button).toHaveCSS('height', '57px');
    await button.click();
    await expect(page).toHaveURL(/\/tabs\/tab3$/);
    await expect(tabButton(page, 'tab3')).toHaveClass(/tab-selected/);
  });
});
