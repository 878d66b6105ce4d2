/*
 * Scores pages with Lighthouse and boils repeated runs down to medians. lighthouseCompare takes
 * the targets in turn, lighthouseRun starts a browser for each run and reduces the report to a few
 * numbers, and median joins them per figure. A missing figure travels as NaN and is dropped at the
 * median, so it does not spoil the other runs.
 */
import { writeFileSync } from 'node:fs';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromeFlags, chromiumPath } from './env.mjs';

/** One Lighthouse run (default mobile preset, simulated throttling) in a fresh Chromium. */
export async function lighthouseRun(url, reportFile) {
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`Lighthouse returned no report for ${url}`);
    // A page that fails to load can still yield a report, with the failure in runtimeError;
    // without this check its figures would enter the medians.
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    if (reportFile) writeFileSync(reportFile, String(result.report));
    const audit = (id) => lhr.audits[id]?.numericValue ?? Number.NaN;
    return {
      score: Math.round((lhr.categories.performance.score ?? Number.NaN) * 100),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
      warnings: lhr.runWarnings ?? [],
    };
  } finally {
    await chrome.kill();
  }
}

/**
 * An even count averages the middle two: 80, 90, 94, 96 gives 92. Only finite values count, and
 * when none is left the result is NaN.
 */
export function median(values) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** `runs` runs per target, interleaved so a noisy stretch of the machine hits both sides alike. */
export async function lighthouseCompare(targets, runs, { reportDir, onRun = () => {} } = {}) {
  const samples = Object.fromEntries(Object.keys(targets).map((name) => [name, []]));
  for (let i = 0; i < runs; i++) {
    for (const [name, url] of Object.entries(targets)) {
      const run = await lighthouseRun(url, reportDir && `${reportDir}/lighthouse-${name}-${i + 1}.json`);
      samples[name].push(run);
      onRun(name, i + 1, run);
    }
  }
  const summary = {};
  for (const [name, list] of Object.entries(samples)) {
    // Each figure gets its own median, so the summary's score and LCP may come from different
    // runs; runs keeps the originals.
    summary[name] = {
      score: median(list.map((r) => r.score)),
      lcp: median(list.map((r) => r.lcp)),
      tbt: median(list.map((r) => r.tbt)),
      cls: median(list.map((r) => r.cls)),
      runs: list,
    };
  }
  return summary;
}
