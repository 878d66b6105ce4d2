// Renders design/img/*.svg to the PNG/ICO assets the app ships, and the demo banners
// (server/seed/media/slides/*.svg) to the PNG and WebP widths the home page's carousel offers.
// Usage: npm run images            (all)
//        npm run images -- tab1 eye (only the named sources)
import { readFile, readdir, rm, writeFile, mkdir } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const src = (name) => join(root, 'design/img', `${name}.svg`);
const img = (name) => join(root, 'src/assets/img', name);
const icon = (name) => join(root, 'src/assets/icon', name);

// 3x the CSS display size so they stay crisp on phone screens.
const x3 = (name, w, h = w) => ({
  name,
  out: img(`${name}.png`),
  w: w * 3,
  h: h * 3,
});

const jobs = [
  ...['tab1', 'tab2', 'tab4', 'tab5'].flatMap((t) => [x3(t, 32), x3(`${t}_selected`, 32)]),
  // Centre tab doubles as the 57px floating button, so render for the larger use.
  x3('tab3', 57),
  x3('tab3_selected', 57),
  x3('eye', 14),
  x3('1', 36, 18),
  x3('2', 36, 18),
  x3('3', 36, 18),
  x3('vip', 38),
  x3('menu1', 38),
  x3('menu2', 38),
  x3('menu3', 38),
  x3('map', 24, 32),
  x3('message', 22),
  { name: 'icon', out: img('icon.png'), w: 120, h: 120 },
  { name: 'top', out: img('top.png'), w: 750, h: 420, opaque: true },
  { name: 'top2', out: img('top2.png'), w: 750, h: 420, opaque: true },
  { name: 'app-icon', out: icon('icon-512.png'), w: 512, h: 512, opaque: true },
];
const faviconSizes = [16, 32, 48];

const slidesDir = join(root, 'server/seed/media/slides');
// The banner is drawn full width: 1x, 2x and 3x of a 390 px wide phone (contract/banner-sources.ts).
const bannerWidths = [390, 780, 1170];
const webpQuality = 0.82;
// The name carries the source's hash, so a banner's files can be cached for good.
const bannerName = (name, hash, width, ext) => `${name}-${width}w-${hash}.${ext}`;

function findChromium() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: set CHROME_PATH');
  }
}

async function render(page, svg, w, h, opaque) {
  // Inline SVG (not <img>) so system CJK fonts are used for the baked-in text.
  await page.setViewportSize({ width: w, height: h });
  await page.setContent(
    `<!doctype html><html><head><style>
      html,body{margin:0;background:transparent}
      #box{width:${w}px;height:${h}px}
      #box>svg{display:block;width:100%;height:100%}
    </style></head><body><div id="box">${svg}</div></body></html>`,
  );
  await page.evaluate(() => document.fonts.ready);
  return page.locator('#box').screenshot({ omitBackground: !opaque, type: 'png' });
}

/** Chromium's canvas encodes WebP; the PNG is decoded and drawn once at its own size. */
async function toWebp(page, png, quality) {
  const base64 = await page.evaluate(
    async ([data, q]) => {
      const bytes = Uint8Array.from(atob(data), (char) => char.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      canvas.getContext('2d').drawImage(bitmap, 0, 0);
      const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/webp', q));
      if (blob?.type !== 'image/webp') throw new Error('this Chromium does not encode WebP');
      let text = '';
      for (const byte of new Uint8Array(await blob.arrayBuffer())) text += String.fromCharCode(byte);
      return btoa(text);
    },
    [png.toString('base64'), quality],
  );
  return Buffer.from(base64, 'base64');
}

/** Every width of one banner in PNG and WebP; files of an earlier version of it are removed. */
async function renderBanner(page, file) {
  const name = basename(file, '.svg');
  const svg = await readFile(join(slidesDir, file), 'utf8');
  const hash = createHash('sha256').update(svg).digest('hex').slice(0, 8).toUpperCase();
  const [, w, h] = svg.match(/viewBox="0 0 (\d+) (\d+)"/) ?? [];
  if (!w || !h) throw new Error(`${file}: no viewBox to take the aspect from`);
  const earlier = new RegExp(`^${name}-\\d+w-[0-9A-F]{8}\\.(png|webp)$`);
  for (const old of await readdir(slidesDir))
    if (earlier.test(old) && !old.includes(`-${hash}.`)) await rm(join(slidesDir, old));
  for (const width of bannerWidths) {
    const height = Math.round((width * Number(h)) / Number(w));
    const png = await render(page, svg, width, height, true);
    await writeFile(join(slidesDir, bannerName(name, hash, width, 'png')), png);
    await writeFile(
      join(slidesDir, bannerName(name, hash, width, 'webp')),
      await toWebp(page, png, webpQuality),
    );
    console.log(
      `server/seed/media/slides/${bannerName(name, hash, width, '{png,webp}')}  ${width}x${height}`,
    );
  }
}

// ICO with embedded PNG entries (supported by every current browser).
function ico(pngs) {
  const header = Buffer.alloc(6 + 16 * pngs.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // type: icon
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length;
  pngs.forEach(({ size, data }, i) => {
    const e = 6 + 16 * i;
    header.writeUInt8(size >= 256 ? 0 : size, e);
    header.writeUInt8(size >= 256 ? 0 : size, e + 1);
    header.writeUInt8(0, e + 2); // no palette
    header.writeUInt8(0, e + 3);
    header.writeUInt16LE(1, e + 4); // colour planes
    header.writeUInt16LE(32, e + 6); // bits per pixel
    header.writeUInt32LE(data.length, e + 8);
    header.writeUInt32LE(offset, e + 12);
    offset += data.length;
  });
  return Buffer.concat([header, ...pngs.map((p) => p.data)]);
}

const only = process.argv.slice(2);
const wanted = (name) => only.length === 0 || only.includes(name);

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  await mkdir(img(''), { recursive: true });
  await mkdir(icon(''), { recursive: true });
  for (const job of jobs.filter((j) => wanted(j.name))) {
    const svg = await readFile(src(job.name), 'utf8');
    await writeFile(job.out, await render(page, svg, job.w, job.h, job.opaque));
    console.log(`${job.out.slice(root.length + 1)}  ${job.w}x${job.h}`);
  }
  if (wanted('app-icon') || wanted('favicon')) {
    const svg = await readFile(src('app-icon'), 'utf8');
    const pngs = [];
    for (const size of faviconSizes) pngs.push({ size, data: await render(page, svg, size, size, true) });
    await writeFile(icon('favicon.ico'), ico(pngs));
    console.log(`src/assets/icon/favicon.ico  ${faviconSizes.join('/')}`);
  }
  for (const file of (await readdir(slidesDir)).filter((f) => f.endsWith('.svg'))) {
    if (wanted(basename(file, '.svg'))) await renderBanner(page, file);
  }
} finally {
  await browser.close();
}
