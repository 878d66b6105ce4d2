/*
 * Measures how a long list behaves in Chromium: how long it takes to load, how long its tasks run
 * while it scrolls, and what it leaves in the DOM and heap. Both exported functions open a page
 * through withPage, bring in the rows, let findScroller pick the scroll area and pass on to
 * measureScrolling. The steps share window.__bench inside the page, which an init script creates
 * before the page's own code runs, so a full page load starts it afresh.
 */
import { chromium } from '@playwright/test';
import { chromiumPath, sandboxFlags, sleep } from './env.mjs';

const VIEWPORT = { width: 390, height: 844 };
/** Pixels scrolled per animation frame: a brisk fling (≈ 10,000 px/s at 60 frames/s). */
const STEP = 160;
const LIST_ACTION = 'applistXwork.action';

// Long tasks as the page itself sees them; the trace below gives the exact longest one.
const OBSERVE_LONG_TASKS = () => {
  window.__bench = { longTasks: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
};

/** The scroll area of the page on show: the tallest scroll element of a visible ion-content. */
async function findScroller(page) {
  const found = await page.evaluate(async () => {
    const contents = [...document.querySelectorAll('ion-content')].filter(
      (c) => !c.closest('.ion-page-hidden') && c.getBoundingClientRect().height > 0,
    );
    let best = null;
    for (const content of contents) {
      // Ionic's content element scrolls an inner element, reached through getScrollElement; the
      // fallback covers an ion-content that has not been upgraded yet.
      const el = typeof content.getScrollElement === 'function' ? await content.getScrollElement() : content;
      if (!best || el.scrollHeight > best.scrollHeight) best = el;
    }
    // Kept in the page because a DOM element cannot be returned to Node by value; scrollToEnd and
    // measureScrolling read it, so findScroller has to run first.
    window.__bench.scroller = best;
    return best !== null;
  });
  if (!found) throw new Error('no visible ion-content to scroll');
}

const scrollToEnd = (page) =>
  page.evaluate(() => {
    const el = window.__bench.scroller;
    // Step back a little first, so reaching the end is a fresh scroll event even when already there.
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 40);
    // Dispatched by hand because the browser may fold the two scrollTop changes into one event;
    // listeners thus see the stepped-back position first.
    el.dispatchEvent(new Event('scroll'));
    el.scrollTop = el.scrollHeight;
    return el.scrollHeight;
  });

/**
 * Runs inside the page, so it may use nothing from this module. querySelectorAll stops at shadow
 * roots, hence the recursion for withShadow; elements leaves them out.
 */
function domCount() {
  let deep = 0;
  const walk = (root) => {
    for (const el of root.querySelectorAll('*')) {
      deep += 1;
      if (el.shadowRoot) walk(el.shadowRoot);
    }
  };
  walk(document);
  return { elements: document.getElementsByTagName('*').length, withShadow: deep };
}

/** Longest main-thread task of the trace (renderer main threads, RunTask events), in ms. */
function longestTraceTask(trace) {
  const events = JSON.parse(trace.toString()).traceEvents ?? [];
  // Thread ids are matched together with the process id, since a trace spans several processes.
  // The names are collected first, so the place of these metadata events in the trace does not
  // matter.
  const mainThreads = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let longest = 0;
  for (const e of events) {
    if (
      e.ph === 'X' &&
      (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') &&
      mainThreads.has(`${e.pid}:${e.tid}`)
    ) {
      // Trace durations are in microseconds: a dur of 48,000 counts as 48 ms.
      longest = Math.max(longest, (e.dur ?? 0) / 1000);
    }
  }
  return longest;
}

/** Top → bottom → top in animation-frame steps, traced; then DOM size and JS heap. */
async function measureScrolling(browser, page) {
  // Read before the list is emptied below, so start and loading are kept apart from scrolling; 0
  // means no long task was observed.
  const loading = await page.evaluate(() =>
    window.__bench.longTasks.reduce((max, t) => Math.max(max, t.duration), 0),
  );
  await page.evaluate(() => {
    window.__bench.scroller.scrollTop = 0;
    window.__bench.longTasks = [];
  });
  await sleep(500);
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  const distance = await page.evaluate(async (step) => {
    const el = window.__bench.scroller;
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
    // Worked out anew at each step down, since the list may change height while it scrolls.
    const end = () => el.scrollHeight - el.clientHeight;
    for (let y = 0; y < end(); y += step) {
      el.scrollTop = y;
      await frame();
    }
    el.scrollTop = end();
    await frame();
    const bottom = el.scrollTop;
    for (let y = bottom; y > 0; y -= step) {
      el.scrollTop = y;
      await frame();
    }
    el.scrollTop = 0;
    await frame();
    await frame();
    return bottom;
  }, STEP);
  const trace = await browser.stopTracing();
  await sleep(300);
  const longTasks = await page.evaluate(() => window.__bench.longTasks);
  const dom = await page.evaluate(domCount);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? Number.NaN;
  return {
    scrolled: distance,
    longestWhileLoading: loading,
    longestTask: longestTraceTask(trace),
    longTasksObserved: longTasks.length,
    longestObserved: longTasks.reduce((max, t) => Math.max(max, t.duration), 0),
    dom: dom.elements,
    domWithShadow: dom.withShadow,
    heap,
  };
}

async function withPage(fn) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: sandboxFlags,
  });
  try {
    const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
    const page = await context.newPage();
    await page.addInitScript(OBSERVE_LONG_TASKS);
    return await fn(browser, page);
  } finally {
    await browser.close();
  }
}

/**
 * Opens a Melvora list and scrolls to its end until `target` postings have come in through
 * load-more (counted from the list replies, so it does not matter how many rows are drawn).
 */
export function measureMelvoraList(baseUrl, path, target, screenshot) {
  return withPage(async (browser, page) => {
    // A set, so a posting that comes in two replies counts once. A row without an id is keyed by
    // the request's query and its index.
    const ids = new Set();
    let requests = 0;
    page.on('response', async (response) => {
      const url = new URL(response.url());
      // Requests with an id parameter are left out, as are failed replies, so neither adds to the
      // counts.
      if (!url.pathname.endsWith(LIST_ACTION) || url.searchParams.has('id') || !response.ok()) return;
      requests += 1;
      try {
        const rows = await response.json();
        if (Array.isArray(rows)) rows.forEach((row, i) => ids.add(row.id ?? `${url.search}#${i}`));
      } catch {
        // a reply cut short by navigation
      }
    });
    const started = Date.now();
    await page.goto(baseUrl + path, { waitUntil: 'load' });
    await page.waitForFunction(() => document.querySelector('ion-infinite-scroll, mv-project'), null, {
      timeout: 30_000,
    });
    for (const deadline = Date.now() + 30_000; ids.size === 0 && Date.now() < deadline;) await sleep(100);
    await sleep(300);
    await findScroller(page);
    let last = -1;
    let stalledSince = Date.now();
    // Each new posting resets the clock, so a slow but moving list goes on, while 15 s without one
    // ends the loop short of target.
    while (ids.size < target) {
      await scrollToEnd(page);
      await sleep(120);
      if (ids.size !== last) {
        last = ids.size;
        stalledSince = Date.now();
      } else if (Date.now() - stalledSince > 15_000) {
        break;
      }
    }
    // Includes the loop's own pauses: 50 passes at 120 ms add 6 s.
    const loadTime = Date.now() - started;
    await page.waitForLoadState('networkidle').catch(() => {});
    await sleep(800);
    const figures = await measureScrolling(browser, page);
    if (screenshot) await page.screenshot({ path: screenshot });
    return { loaded: ids.size, requests, loadTime, ...figures };
  });
}

/** The baseline's static list with `rows` items, all rendered. */
export function measureBaselineList(baseUrl, rows, screenshot) {
  return withPage(async (browser, page) => {
    const started = Date.now();
    await page.goto(`${baseUrl}/tabs/tab1?n=${rows}`, { waitUntil: 'load' });
    // Counts drawn rows, which works here because the baseline renders all it has; rows must not
    // pass that page's cap of 100,000, or this wait times out.
    await page.waitForFunction((n) => document.querySelectorAll('ion-list ion-item').length >= n, rows, {
      timeout: 60_000,
    });
    const loadTime = Date.now() - started;
    await sleep(800);
    await findScroller(page);
    const figures = await measureScrolling(browser, page);
    if (screenshot) await page.screenshot({ path: screenshot });
    const loaded = await page.evaluate(() => document.querySelectorAll('ion-list ion-item').length);
    return { loaded, requests: 0, loadTime, ...figures };
  });
}
