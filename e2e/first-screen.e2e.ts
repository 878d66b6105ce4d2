import { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const DRAWING = '#mv-first-screen';

/** A `layout-shift` performance entry (not in TypeScript's DOM library). */
interface LayoutShift extends PerformanceEntry {
  value: number;
  sources: { node?: Node | null }[];
}

// The title bar, banner and kind menu, then the tab bar; the rows between are placeholders.
const REGIONS = [
  { x: 0, y: 0, width: 390, height: 347 },
  { x: 0, y: 787, width: 390, height: 57 },
];

async function capture(page: Page): Promise<Buffer[]> {
  const shots: Buffer[] = [];
  for (const clip of REGIONS) shots.push(await page.screenshot({ clip, animations: 'disabled' }));
  return shots;
}

/** The share of pixels where two same-sized PNGs differ by more than anti-aliasing does. */
function differingShare(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([first, second]) => {
      const pixels = async (base64: string) => {
        const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [x, y] = [await pixels(first), await pixels(second)];
      if (x.length !== y.length) return 1;
      let differing = 0;
      for (let i = 0; i < x.length; i += 4) {
        const delta = Math.max(
          Math.abs(x[i] - y[i]),
          Math.abs(x[i + 1] - y[i + 1]),
          Math.abs(x[i + 2] - y[i + 2]),
        );
        if (delta > 48) differing++;
      }
      return differing / (x.length / 4);
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );
}

test.describe('the first screen in the start document', () => {
  test('draws the home page as the live app then shows it, and the slides come with it', async ({
    page,
    context,
  }) => {
    // Without the app's scripts only the drawing paints.
    const drawn = await context.newPage();
    await drawn.route(/\.js$/, (route) => route.abort());
    await drawn.goto('/tabs/tab3');
    await expect(drawn.locator(`${DRAWING} .fs-banner img`)).toHaveJSProperty('complete', true);
    const drawing = await capture(drawn);
    await drawn.close();

    const slideRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('applistSlide')) slideRequests.push(request.url());
    });
    await page.goto('/tabs/tab3');
    await expect(page.locator(DRAWING)).toHaveCount(0);
    await expect(page.locator('mv-page-tab3 .swiper-initialized')).toBeVisible();
    await expect(page.locator('#mv-first-slides')).toHaveCount(0);
    const live = await capture(page);

    for (const [i, shot] of drawing.entries()) {
      expect(await differingShare(page, shot, live[i]), `region ${i + 1}`).toBeLessThan(0.02);
    }
    expect(slideRequests).toEqual([]);
  });

  test('is not drawn on other pages', async ({ page }) => {
    await page.route(/\.js$/, (route) => route.abort());
    await page.goto('/tabs/tab1');
    await expect(page.locator('mv-root')).toBeAttached();
    await expect(page.locator(DRAWING)).toHaveCount(0);
  });

  test('nothing on it moves while the app replaces it, load after load', async ({ context }) => {
    // A shift comes from a race (the parser yielding, a frame between two renders), so the
    // page is loaded several times, uncached, on a phone-slow CPU, where they are likeliest.
    for (let load = 0; load < 10; load++) {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await page.addInitScript(() => {
        const shifts: string[] = [];
        Object.assign(window, { mvShifts: shifts });
        new PerformanceObserver((entries) => {
          for (const entry of entries.getEntries() as LayoutShift[]) {
            const moved = entry.sources.map((source) => source.node?.nodeName ?? '?').join(', ');
            shifts.push(`${entry.value.toFixed(4)} at ${Math.round(entry.startTime)} ms: ${moved}`);
          }
        }).observe({ type: 'layout-shift', buffered: true });
      });
      await page.goto('/tabs/tab3');
      await expect(page.locator(DRAWING)).toHaveCount(0);
      await expect(page.locator('mv-page-tab3 .swiper-initialized')).toBeVisible();
      await expect(page.locator('mv-page-tab3 mv-posting-list .row').first()).toBeVisible();
      const shifts = await page.evaluate(() => (window as unknown as { mvShifts: string[] }).mvShifts);
      expect(shifts, `load ${load + 1}`).toEqual([]);
      await page.close();
    }
  });
});
