import { BANNER_SIZES, bannerSources } from '#contract/banner-sources.js';
import { DRAWING_STYLE, drawingHtml } from './drawing.js';
import { escapeHtml, jsonForScript } from './escape.js';

/** The id of the slides carried in the document; the home page reads them instead of asking. */
export const SLIDES_ID = 'mv-first-slides';

/** The app's addresses that open on the home page (the root redirects to it). */
export const HOME_PATHS = ['/', '/tabs', '/tabs/tab3'] as const;

export interface Slide {
  banner?: unknown;
}

/**
 * The preload of the first banner. A rendered banner's carries the candidates of the drawing's
 * WebP source, so the browser fetches the very file the image then picks; a browser without
 * WebP skips it and the image fetches its PNG itself.
 */
function bannerPreload(banner: string): string {
  const sources = bannerSources(banner);
  const candidates = sources
    ? `type="image/webp" imagesrcset="${escapeHtml(sources.webp)}" imagesizes="${BANNER_SIZES}"`
    : `href="${escapeHtml(banner)}"`;
  return `<link rel="preload" as="image" ${candidates} fetchpriority="high">`;
}

/**
 * The start document with the home page's first screen drawn in it: the first banner preloaded
 * at high priority (it is the largest paint), the drawing before the app's root, painted only
 * once whole, and the slides as inert JSON for the home page. `documentUrl` is the document's
 * own path and query. Left as it is when the document lacks the marks to insert at.
 */
export function withFirstScreen(indexHtml: string, slides: readonly Slide[], documentUrl: string): string {
  const headEnd = indexHtml.indexOf('</head>');
  const root = indexHtml.indexOf('<mv-root');
  if (headEnd < 0 || root < headEnd) return indexHtml;
  const first = slides[0]?.banner;
  const banner = typeof first === 'string' && first !== '' ? first : undefined;
  const preload = banner ? bannerPreload(banner) : '';
  // Nothing is painted before the slides after the drawing are parsed: a parser that yields
  // midway would paint a half-parsed tab bar whose buttons then move apart (a layout shift).
  // The address is the document's own, since a bare fragment would resolve against <base>.
  const wholeDrawing = `<link rel="expect" href="${escapeHtml(documentUrl)}#${SLIDES_ID}" blocking="render">`;
  const body =
    drawingHtml(banner, slides.length) +
    `<script type="application/json" id="${SLIDES_ID}">${jsonForScript(slides)}</script>`;
  return (
    indexHtml.slice(0, headEnd) +
    preload +
    wholeDrawing +
    DRAWING_STYLE +
    indexHtml.slice(headEnd, root) +
    body +
    indexHtml.slice(root)
  );
}
