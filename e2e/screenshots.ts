import { type Page, type PageScreenshotOptions, test } from '@playwright/test';

export const SHOTS_WANTED = Boolean(process.env['E2E_SHOTS']);

/**
 * Pictures of screens for a person to look at, taken when E2E_SHOTS is set: each lands in the
 * running test's own output folder (`screens/<name>.png`). Animations are run to their end first,
 * so a picture never catches a page mid-transition.
 */
export async function shot(page: Page, name: string, options: PageScreenshotOptions = {}): Promise<void> {
  if (!SHOTS_WANTED) return;
  const path = test.info().outputPath('screens', `${name}.png`);
  await page.screenshot({ animations: 'disabled', ...options, path });
}
