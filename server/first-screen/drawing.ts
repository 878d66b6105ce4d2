import { BANNER_SIZES, bannerSources } from '#contract/banner-sources.js';
import { NATIONWIDE } from '#contract/rules/nationwide.js';
import { escapeHtml } from './escape.js';

/** The id the home page looks for to take the drawing away once it shows its own banner. */
export const DRAWING_ID = 'mv-first-screen';

const SEARCH_ICON =
  '<svg viewBox="0 0 512 512" width="22" height="22" aria-hidden="true">' +
  '<path d="M221.09 64a157.09 157.09 0 1 0 157.09 157.09A157.1 157.1 0 0 0 221.09 64Z" fill="none" ' +
  'stroke="currentColor" stroke-miterlimit="10" stroke-width="32"/>' +
  '<path d="M338.29 338.29 448 448" fill="none" stroke="currentColor" stroke-linecap="round" ' +
  'stroke-miterlimit="10" stroke-width="32"/></svg>';

const MENU = [
  ['assets/img/vip.png', 'Vip专享'],
  ['assets/img/menu2.png', '兼职'],
  ['assets/img/menu1.png', '全职'],
  ['assets/img/menu3.png', '网推'],
] as const;

const TABS = [
  ['tab1', '兼职'],
  ['tab2', '全职'],
  ['tab3', ''],
  ['tab4', '网推'],
  ['tab5', '我的'],
] as const;

const SKELETON_ROWS = 6;

/**
 * Sizes and colours are the home page's as Ionic's iOS look draws them at phone width
 * (title bar 52 px, banner 24vh, tab bar 56 px); e2e/first-screen.e2e.ts compares the two.
 * Fixed above the app, so taking it away moves nothing.
 */
export const DRAWING_STYLE = `<style>
#${DRAWING_ID}{position:fixed;inset:0;z-index:100;display:flex;flex-direction:column;overflow:hidden;pointer-events:none;
background:#e5e5e5;font-family:-apple-system,BlinkMacSystemFont,"Helvetica Neue",Roboto,sans-serif;color:#000}
#${DRAWING_ID} img{display:block}
.fs-bar{flex:none;display:flex;align-items:flex-start;box-sizing:border-box;height:calc(52px + env(safe-area-inset-top,0px));
padding:env(safe-area-inset-top,0px) 4px 0;background:#ffda44;border-bottom:1px solid rgba(0,0,0,.2)}
.fs-city{display:flex;align-items:center;height:44px;margin:0 2px;padding:0 5px;font-size:14px;font-weight:600;color:#222;white-space:pre}
.fs-city img{width:24px;height:32px}
.fs-search{flex:1;padding:7.5px 12px 0}
.fs-field{position:relative;height:37px;border-radius:10px;background:rgba(255,255,255,.85);color:#666}
.fs-field svg{position:absolute;left:5px;top:7.5px}
.fs-field span{position:absolute;left:30px;top:0;line-height:37px;font-size:17px;color:rgba(0,0,0,.6);white-space:pre}
.fs-notice{display:flex;align-items:center;justify-content:center;width:76px;height:44px;margin:0 2px}
.fs-notice img{width:33px;height:33px}
.fs-banner{position:relative;flex:none;height:24vh;background:#d8d8d8}
.fs-banner img{width:100%;height:100%;object-fit:cover}
.fs-dots{position:absolute;left:0;right:0;bottom:13px;display:flex;justify-content:center;gap:8px}
.fs-dots i{width:8px;height:8px;border-radius:50%;background:#000;opacity:.2}
.fs-dots i:first-child{background:#007aff;opacity:1}
.fs-menu{flex:none;display:flex;margin-bottom:8px;padding:10px 0;background:#fff}
.fs-menu div{flex:1;display:flex;flex-direction:column;align-items:center;gap:6px;padding:4px 0;font-size:13px;line-height:13px;color:#333}
.fs-menu img{width:38px;height:38px}
.fs-row{flex:none;height:72px;margin-bottom:8px;background:#fff}
.fs-tabs{position:absolute;left:0;right:0;bottom:0;display:flex;box-sizing:border-box;
height:calc(57px + env(safe-area-inset-bottom,0px));padding-bottom:env(safe-area-inset-bottom,0px);background:#f7f7f7;border-top:1px solid rgba(0,0,0,.2)}
.fs-tabs div{flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center;font-size:11px;font-weight:500;line-height:12px;color:#666}
.fs-tabs img{width:32px;height:32px;margin:4px 4px 2px}
.fs-tabs span{margin-bottom:2px}
.fs-centre{position:absolute;left:50%;bottom:calc(env(safe-area-inset-bottom,0px) + 4px);width:57px;height:57px;margin-left:-28.5px}
</style>`;

/** The first banner as the carousel draws it: a rendered one in WebP and PNG at each width. */
function bannerImage(banner: string): string {
  const sources = bannerSources(banner);
  const srcset = sources ? ` srcset="${escapeHtml(sources.png)}" sizes="${BANNER_SIZES}"` : '';
  const img = `<img${srcset} src="${escapeHtml(banner)}" alt="" fetchpriority="high">`;
  if (!sources) return img;
  return `<picture><source type="image/webp" srcset="${escapeHtml(sources.webp)}" sizes="${BANNER_SIZES}">${img}</picture>`;
}

/**
 * The home page's first screen as static markup; `banner` is the first slide's image, if any.
 * The server knows no city the phone chose, so the title bar names the one of a first start.
 */
export function drawingHtml(banner: string | undefined, slideCount: number): string {
  const image = banner ? bannerImage(banner) : '';
  const dots = slideCount > 1 ? `<div class="fs-dots">${'<i></i>'.repeat(slideCount)}</div>` : '';
  const menu = MENU.map(([src, label]) => `<div><img src="${src}" alt="">${label}</div>`).join('');
  const tabs = TABS.map(
    ([id, label]) =>
      `<div><img src="assets/img/${id}${label ? '' : '_selected'}.png" alt="">${label ? `<span>${label}</span>` : ''}</div>`,
  ).join('');
  return (
    `<div id="${DRAWING_ID}" aria-hidden="true">` +
    `<div class="fs-bar"><div class="fs-city"><img src="assets/img/map.png" alt="">&nbsp;${NATIONWIDE}</div>` +
    `<div class="fs-search"><div class="fs-field">${SEARCH_ICON}<span>输入关键字查询 </span></div></div>` +
    `<div class="fs-notice"><img src="assets/img/message.png" alt=""></div></div>` +
    `<div class="fs-banner">${image}${dots}</div>` +
    `<div class="fs-menu">${menu}</div>` +
    '<div class="fs-row"></div>'.repeat(SKELETON_ROWS) +
    `<div class="fs-tabs">${tabs}</div>` +
    '<img class="fs-centre" src="assets/img/tab3_selected.png" alt="">' +
    '</div>'
  );
}
