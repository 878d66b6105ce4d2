// Draws the demo images into server/seed/media: `npx tsx server/seed/draw.ts`. The output is committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { MEDIA_DIR } from '../app.js';
import { companies } from './data.js';

/**
 * Attribute text placed inside each `<text>` element; a viewer takes the first font it has, ending
 * at the generic sans-serif.
 */
const FONT = `font-family="PingFang SC, Noto Sans CJK SC, Microsoft YaHei, sans-serif"`;

/**
 * Builds one banner as SVG text. `to` ends the gradient and also colours the badge's lettering, so
 * it must stand out on near-white. The badge grows with its text, 26 units a character plus 36 of
 * padding: 限时 gives 88 and VIP gives 114. The strings go into the markup unchanged, so they must
 * be valid as SVG text.
 */
function slide(from: string, to: string, headline: string, sub: string, badge: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="360" viewBox="0 0 750 360">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="750" height="360" fill="url(#g)"/>
<circle cx="640" cy="70" r="120" fill="#fff" opacity="0.15"/>
<circle cx="700" cy="300" r="80" fill="#fff" opacity="0.12"/>
<circle cx="80" cy="330" r="60" fill="#fff" opacity="0.1"/>
<rect x="56" y="70" rx="18" ry="18" width="${badge.length * 26 + 36}" height="40" fill="#fff" opacity="0.9"/>
<text x="74" y="99" ${FONT} font-size="24" font-weight="700" fill="${to}">${badge}</text>
<text x="56" y="190" ${FONT} font-size="60" font-weight="800" fill="#fff">${headline}</text>
<text x="58" y="250" ${FONT} font-size="28" fill="#fff" opacity="0.95">${sub}</text>
<rect x="58" y="282" rx="22" ry="22" width="180" height="44" fill="#ffda44"/>
<text x="148" y="312" ${FONT} font-size="22" font-weight="700" fill="#333" text-anchor="middle">立即查看 ›</text>
</svg>
`;
}

const PALETTE = ['#ff7a45', '#36cfc9', '#597ef7', '#9254de', '#f759ab', '#73d13d', '#ffa940'];

/**
 * The mark is the first character of the name, on a rounded square of the given colour.
 */
function logo(name: string, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<rect width="120" height="120" rx="24" fill="${colour}"/>
<circle cx="96" cy="24" r="30" fill="#fff" opacity="0.18"/>
<text x="60" y="80" ${FONT} font-size="56" font-weight="800" fill="#fff" text-anchor="middle">${name.slice(0, 1)}</text>
</svg>
`;
}

async function main(): Promise<void> {
  // The folders must exist before the writes below; `recursive` also lets the script run again
  // over existing ones.
  for (const dir of ['slides', 'logos', 'qr']) mkdirSync(join(MEDIA_DIR, dir), { recursive: true });
  writeFileSync(
    join(MEDIA_DIR, 'slides/winter.svg'),
    slide('#ff9a3c', '#ff4e50', '寒假兼职专场', '促销 · 家教 · 分拣，日结岗位天天上新', '限时'),
  );
  writeFileSync(
    join(MEDIA_DIR, 'slides/vip.svg'),
    slide('#7f53ff', '#ff5fa2', '终身VIP 一次开通', '全部岗位免报名费，Vip专享岗位优先录用', 'VIP'),
  );
  writeFileSync(
    join(MEDIA_DIR, 'slides/promo.svg'),
    slide('#1fd1a5', '#1a8cff', '周末商场促销员', '150元/天 · 包工作餐 · 当天结算', '急招'),
  );
  // Colours follow a company's place in the list and repeat after seven, so the eighth gets the
  // first colour again. Reordering the companies recolours their logos.
  companies.forEach((c, i) =>
    writeFileSync(join(MEDIA_DIR, `logos/${c.key}.svg`), logo(c.name, PALETTE[i % PALETTE.length] ?? '#999')),
  );
  // File names count from 0 and the encoded text from 1: `group-0.svg` holds the label ending in
  // 1.
  for (let i = 0; i < 4; i++) {
    const svg = await QRCode.toString(`Melvora 演示工作群 ${i + 1}`, { type: 'svg', margin: 2, width: 300 });
    writeFileSync(join(MEDIA_DIR, `qr/group-${i}.svg`), svg);
  }
}

// Runs on import too, so loading this module writes the images.
await main();
