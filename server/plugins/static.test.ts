import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bannerSources } from '#contract/banner-sources.js';
import { createTestApp, get, type TestApp } from '../test/helpers.js';

let t: TestApp;
beforeAll(async () => {
  const webDir = mkdtempSync(join(tmpdir(), 'melvora-web-'));
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><head></head><body><mv-root></mv-root></body>');
  writeFileSync(join(webDir, 'chunk-ABCD2345.js'), 'export {};');
  mkdirSync(join(webDir, 'assets'));
  writeFileSync(join(webDir, 'assets/menu1.png'), 'png');
  t = await createTestApp({ webDir });
});
afterAll(() => t.close());

const FOR_GOOD = 'public, max-age=31536000, immutable';

describe('cache lifetimes', () => {
  it.each([
    ['the start document', '/tabs/tab3', 'no-cache'],
    ['a page address', '/tabs/tab1', 'no-cache'],
    ['a hashed build file', '/chunk-ABCD2345.js', FOR_GOOD],
    ['an unhashed asset', '/assets/menu1.png', 'no-cache'],
    ['a rendered banner', '/media/slides/winter-780w-0233D19E.webp', FOR_GOOD],
    ['a banner source without a hash', '/media/slides/winter.svg', 'public, max-age=86400'],
  ])('%s: %s', async (_what, url, expected) => {
    const reply = await t.app.inject({ url, headers: { accept: 'text/html,*/*' } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe(expected);
  });

  it('serves every width and format of each demo banner, cached for good', async () => {
    const slides = (await get(t.app, 'applistSlide')).json() as { banner: string }[];
    const candidates = slides.flatMap((slide) => {
      const sources = bannerSources(slide.banner);
      expect(sources, slide.banner).toBeDefined();
      return [sources?.webp, sources?.png].flatMap((srcset) =>
        (srcset ?? '').split(', ').map((candidate) => candidate.split(' ')[0] ?? ''),
      );
    });
    expect(candidates.length).toBeGreaterThan(0);
    for (const url of candidates) {
      const reply = await t.app.inject({ url: new URL(url).pathname });
      expect(reply.statusCode, url).toBe(200);
      expect(reply.headers['content-type'], url).toBe(url.endsWith('.webp') ? 'image/webp' : 'image/png');
      expect(reply.headers['cache-control'], url).toBe(FOR_GOOD);
    }
  });
});
