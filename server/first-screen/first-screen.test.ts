import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../test/helpers.js';
import { SLIDES_ID, withFirstScreen } from './first-screen.js';

const INDEX =
  '<!doctype html><html><head><title>Melvora</title></head><body><mv-root></mv-root></body></html>';

/** The JSON the document carries, as the browser's parser hands it to the page. */
function carriedSlides(html: string): unknown {
  const match = new RegExp(`<script type="application/json" id="${SLIDES_ID}">(.*?)</script>`).exec(html);
  return match ? JSON.parse(match[1] ?? '') : undefined;
}

describe('withFirstScreen', () => {
  it('escapes what comes from data in the markup and in the JSON', () => {
    const slides = [{ banner: '/b.png" onerror="alert(1)', title: '</script><script>alert(1)</script><!--' }];
    const html = withFirstScreen(INDEX, slides, '/?q="><b>');
    expect(html).not.toContain('onerror="');
    expect(html).toContain('href="/b.png&quot; onerror=&quot;alert(1)"');
    expect(html).toContain('href="/?q=&quot;&gt;&lt;b&gt;#mv-first-slides"');
    expect(html.match(/<script/g)).toHaveLength(1);
    expect(html).not.toContain('<!--');
    expect(carriedSlides(html)).toEqual(slides);
  });

  it('preloads the first banner at high priority and draws before the app root', () => {
    const html = withFirstScreen(INDEX, [{ banner: '/media/a.png' }, { banner: '/media/b.png' }], '/');
    const preload = html.indexOf('<link rel="preload" as="image" href="/media/a.png" fetchpriority="high">');
    expect(preload).toBeGreaterThan(0);
    expect(preload).toBeLessThan(html.indexOf('</head>'));
    expect(html.indexOf('id="mv-first-screen"')).toBeLessThan(html.indexOf('<mv-root>'));
    expect(html.match(/src="\/media\/[ab].png"/g)).toEqual(['src="/media/a.png"']);
  });

  it('offers a rendered banner in WebP and PNG at each width and preloads what the drawing picks', () => {
    const banner = 'http://cdn.test/media/slides/a-1170w-0123ABCD.png';
    const html = withFirstScreen(INDEX, [{ banner }], '/');
    const webp = [390, 780, 1170]
      .map((w) => `http://cdn.test/media/slides/a-${w}w-0123ABCD.webp ${w}w`)
      .join(', ');
    const png = webp.replaceAll('.webp', '.png');
    expect(html).toContain(
      `<link rel="preload" as="image" type="image/webp" imagesrcset="${webp}" imagesizes="100vw" fetchpriority="high">`,
    );
    expect(html).toContain(
      `<picture><source type="image/webp" srcset="${webp}" sizes="100vw">` +
        `<img srcset="${png}" sizes="100vw" src="${banner}" alt="" fetchpriority="high"></picture>`,
    );
  });

  it('names the city as the home page does before one is chosen: every city, 全国', () => {
    const html = withFirstScreen(INDEX, [], '/');
    expect(html).toContain('<div class="fs-city"><img src="assets/img/map.png" alt="">&nbsp;全国</div>');
  });

  it('without slides draws the empty banner area and preloads nothing', () => {
    const html = withFirstScreen(INDEX, [], '/');
    expect(html).not.toContain('rel="preload"');
    expect(html).toContain('id="mv-first-screen"');
    expect(carriedSlides(html)).toEqual([]);
  });
});

describe('the start document', () => {
  let t: TestApp;
  beforeAll(async () => {
    const webDir = mkdtempSync(join(tmpdir(), 'melvora-web-'));
    writeFileSync(join(webDir, 'index.html'), INDEX);
    t = await createTestApp({ webDir });
  });
  afterAll(() => t.close());

  const page = (url: string) => t.app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });

  it.each(['/', '/tabs', '/tabs/tab3', '/tabs/tab3?from=share'])(
    '%s carries the drawing and the slides the home page would ask for',
    async (url) => {
      const slides = (await t.app.inject({ url: '/quarnmelvora/applistSlide.action' })).json();
      const reply = await page(url);
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toMatch(/^text\/html/);
      expect(reply.headers['content-security-policy']).toContain("script-src 'self'");
      expect(reply.body).toContain('id="mv-first-screen"');
      expect(carriedSlides(reply.body)).toEqual(slides);
      // Painting waits for the whole drawing; the address must be the document's own to apply.
      expect(reply.body).toContain(`<link rel="expect" href="${url}#mv-first-slides" blocking="render">`);
    },
  );

  it.each(['/tabs/tab1', '/tabs/tab3/detail'])('%s is the plain document', async (url) => {
    const reply = await page(url);
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toBe(INDEX);
  });
});
