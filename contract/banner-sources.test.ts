/*
 * Checks that a rendered banner's address expands to one `srcset` per format, and that addresses
 * of another form give undefined.
 */
import { describe, expect, it } from 'vitest';
import { bannerSources } from './banner-sources.js';

describe('bannerSources', () => {
  it('offers every width of a rendered banner in WebP and in PNG', () => {
    const sources = bannerSources('https://img.test/media/slides/winter-1170w-0233D19E.png');
    const at = (width: number, ext: string) =>
      `https://img.test/media/slides/winter-${width}w-0233D19E.${ext} ${width}w`;
    expect(sources).toEqual({
      webp: [at(390, 'webp'), at(780, 'webp'), at(1170, 'webp')].join(', '),
      png: [at(390, 'png'), at(780, 'png'), at(1170, 'png')].join(', '),
    });
  });

  // The hash must be upper-case hex, so `0233d19e` fails; a space or comma in the name is refused
  // because both are separators inside a `srcset`.
  it.each([
    undefined,
    '',
    '/media/slides/winter.svg',
    '/uploads/banner.png',
    '/media/slides/winter-1170w-0233d19e.png',
    '/media/a b-1170w-0233D19E.png',
    '/media/a,b-1170w-0233D19E.png',
  ])('leaves %s to its own src', (banner) => {
    expect(bannerSources(banner)).toBeUndefined();
  });
});
