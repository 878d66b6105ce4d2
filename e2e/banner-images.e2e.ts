/*
 * Checks that the first home page banner is downloaded once, as WebP, at the width the screen's
 * density calls for. Banner requests are recorded from before navigation, the drawn picture is
 * compared with the preload link, and the record then shows what was really fetched.
 */
import { expect, test } from './fixtures';

test.describe('the home page banners', () => {
  test('come in WebP at the screen density, once, from the preload the start document made', async ({
    page,
  }) => {
    const banners: string[] = [];
    // Attached before goto, because the preload can send its request while the document is still
    // being parsed.
    page.on('request', (request) => {
      if (request.url().includes('/media/slides/')) banners.push(new URL(request.url()).pathname);
    });
    await page.goto('/tabs/tab3');
    await expect(page.locator('mv-page-tab3 .swiper-initialized')).toBeVisible();

    const first = page.locator('mv-page-tab3 .swiper-slide').first();
    const source = first.locator('picture source[type="image/webp"]');
    const image = first.locator('picture img');
    await expect(image).toHaveJSProperty('complete', true);
    const srcset = await source.getAttribute('srcset');
    expect(srcset).toMatch(/-390w-[0-9A-F]{8}\.webp 390w, .*-780w-[0-9A-F]{8}\.webp 780w, .*-1170w-/);
    expect(await image.getAttribute('srcset')).toBe(srcset?.replaceAll('.webp', '.png'));

    // A phone of density 2 at 390 px takes the 780 px WebP, the same file the preload asked for.
    const picked = new URL(await image.evaluate((img: HTMLImageElement) => img.currentSrc)).pathname;
    expect(picked).toMatch(/-780w-[0-9A-F]{8}\.webp$/);
    const preload = page.locator('link[rel="preload"][as="image"]');
    await expect(preload).toHaveAttribute('imagesrcset', srcset ?? '');
    await expect(preload).toHaveAttribute('imagesizes', (await source.getAttribute('sizes')) ?? '');

    // Cutting at the width turns "a-780w-0A1B2C3D.webp" into "a", so another width or the PNG of
    // the same banner would also match and break the equality.
    const stem = picked.replace(/-\d+w-.*$/, '');
    expect(banners.filter((path) => path.startsWith(stem))).toEqual([picked]);
  });
});
