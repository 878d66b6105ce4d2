/**
 * The widths every banner is rendered at (scripts/render-images.mjs): 1x, 2x and 3x of a phone's
 * width, in PNG and WebP, beside the PNG the slides reply names (`…/<name>-1170w-<HASH>.png`).
 * The start document's drawing and the live carousel both offer these sources, so the browser
 * picks one file for both.
 */
const BANNER_WIDTHS = [390, 780, 1170] as const;
const RENDERED = /^([^\s,]+)-\d+w-([0-9A-F]{8})\.png$/;

/** The banner is drawn across the whole width. */
export const BANNER_SIZES = '100vw';

export interface BannerSources {
  webp: string;
  png: string;
}

/** The `srcset` of each format for a rendered banner; none for any other image. */
export function bannerSources(banner: string | undefined): BannerSources | undefined {
  const match = banner ? RENDERED.exec(banner) : null;
  if (!match) return undefined;
  const [, stem, hash] = match;
  const srcset = (ext: string) =>
    BANNER_WIDTHS.map((width) => `${stem}-${width}w-${hash}.${ext} ${width}w`).join(', ');
  return { webp: srcset('webp'), png: srcset('png') };
}
