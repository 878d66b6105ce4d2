import { chromium } from '@playwright/test';
import { median } from './lighthouse.mjs';
import { chromiumPath, sandboxFlags, sleep } from './env.mjs';

const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
/** A frame is dropped when the gap to the one before is more than 1.5 frames at 60 Hz. */
const DROPPED_FRAME_MS = 1.5 * (1000 / 60);

/**
 * Watches the page from the tap on: the tap's time (its first touch or pointer event), every
 * long task and every animation frame, the first frame that shows the target page's content
 * (`shown`: its text, on screen) and the end of the page transition (`ionViewDidEnter`).
 */
function watchTap({ page, shown, text }) {
  const watch = { tapAt: null, shownAt: null, enteredAt: null, frames: [], longTasks: [] };
  window.__tap = watch;
  const onTap = (event) => {
    watch.tapAt ??= event.timeStamp;
  };
  for (const type of ['touchstart', 'pointerdown']) document.addEventListener(type, onTap, true);
  // Lifecycle events do not bubble; a capturing listener on the document still sees them.
  document.addEventListener(
    'ionViewDidEnter',
    (event) => {
      if (event.target instanceof Element && event.target.matches(page))
        watch.enteredAt ??= performance.now();
    },
    true,
  );
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (watch.tapAt !== null && entry.startTime + entry.duration >= watch.tapAt)
        watch.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask' });
  const onScreen = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.right > 0 && box.left < innerWidth && box.bottom > 0;
  };
  const frame = (now) => {
    if (watch.tapAt !== null) {
      watch.frames.push(now);
      if (watch.shownAt === null) {
        const el = [...document.querySelectorAll(shown)].find(
          (candidate) => candidate.textContent?.includes(text) && onScreen(candidate),
        );
        if (el) watch.shownAt = now;
      }
    }
    if (watch.enteredAt === null || now - watch.enteredAt < 100) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** One tap at CPU × `rate` on a freshly opened page. */
async function tapOnce(browser, { url, ready, tap, page: target, shown, textOf }, rate) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    const card = page.locator(ready).first();
    await card.waitFor({ state: 'visible', timeout: 30_000 });
    await page.waitForLoadState('networkidle').catch(() => {});
    await sleep(500);
    const text = (await page.locator(textOf).first().textContent())?.trim() ?? '';
    if (!text) throw new Error(`no text at ${textOf} to look for after the tap`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.evaluate(watchTap, { page: target, shown, text });
    await page.locator(tap).first().tap();
    await page.waitForFunction(() => window.__tap.enteredAt !== null && window.__tap.shownAt !== null, null, {
      timeout: 30_000,
    });
    await sleep(200);
    const watch = await page.evaluate(() => window.__tap);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const end = Math.max(watch.enteredAt, watch.shownAt);
    const frames = watch.frames.filter((t) => t <= end);
    let dropped = 0;
    for (let i = 1; i < frames.length; i++) if (frames[i] - frames[i - 1] > DROPPED_FRAME_MS) dropped += 1;
    const during = watch.longTasks.filter((task) => task.start <= end);
    return {
      content: watch.shownAt - watch.tapAt,
      transition: watch.enteredAt - watch.tapAt,
      longTasks: during.length,
      longestTask: during.reduce((max, task) => Math.max(max, task.duration), 0),
      frames: frames.length,
      dropped,
    };
  } finally {
    await context.close();
  }
}

/**
 * `runs` taps at each CPU rate (× 1 and × 4 through the DevTools protocol), each on a freshly
 * opened page; medians per rate, with the runs kept.
 */
export async function measureTap(target, { runs, rates = [1, 4], onRun = () => {} }) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: sandboxFlags,
  });
  try {
    const byRate = {};
    for (const rate of rates) {
      const list = [];
      for (let i = 0; i < runs; i++) {
        const run = await tapOnce(browser, target, rate);
        list.push(run);
        onRun(rate, i + 1, run);
      }
      const pick = (key) => median(list.map((run) => run[key]));
      byRate[rate] = {
        content: pick('content'),
        transition: pick('transition'),
        longTasks: pick('longTasks'),
        longestTask: pick('longestTask'),
        dropped: pick('dropped'),
        runs: list,
      };
    }
    return byRate;
  } finally {
    await browser.close();
  }
}

/** The home page's first posting card to its detail. */
export const melvoraTap = (baseUrl) => ({
  url: `${baseUrl}/tabs/tab3`,
  ready: 'mv-page-tab3 mv-project.row',
  tap: 'mv-page-tab3 mv-project.row',
  textOf: 'mv-page-tab3 mv-project.row .title',
  page: 'mv-page-detail',
  shown: 'mv-page-detail mv-project.summary .title',
});

/** The starter has no detail page: its tap is the one that opens a lazily loaded page, Tab 2. */
export const baselineTap = (baseUrl) => ({
  url: `${baseUrl}/tabs/tab1`,
  ready: 'mv-baseline-tab1 ion-item',
  tap: 'ion-tab-button[tab="tab2"]',
  textOf: 'ion-tab-button[tab="tab2"] ion-label',
  page: 'mv-baseline-tab2',
  shown: 'mv-baseline-tab2 ion-title',
});
