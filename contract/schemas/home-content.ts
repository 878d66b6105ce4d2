// The JSON schemas of the operators' banners (the app's home-page slides) and notices.
import {
  BANNER_TITLE_MAX_LENGTH,
  NOTICE_TITLE_MAX_LENGTH,
  RICH_TEXT_MAX_LENGTH,
} from '../rules/field-limits.js';
import { body } from './console.js';

const str = { type: 'string' } as const;
const int = { type: 'integer' } as const;
const bool = { type: 'boolean' } as const;
const recordId = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;
const linkId = { type: ['integer', 'null'], minimum: 1, maximum: 2147483647, default: null } as const;
/** A title shown on its own line of the app: something besides spaces. */
const title = (max: number) => ({ type: 'string', minLength: 1, maxLength: max, pattern: '\\S' }) as const;

/** More would not fit a carousel anyone swipes through. */
export const BANNERS_MAX = 20;

/** A banner leads to a posting (`jobid`, the app's id), a notice, or nowhere. */
export const bannerForm = body(['title'], {
  title: title(BANNER_TITLE_MAX_LENGTH),
  jobid: linkId,
  noticeid: linkId,
});

export const bannerOrder = body(['ids'], {
  ids: { type: 'array', items: recordId, minItems: 1, maxItems: BANNERS_MAX, uniqueItems: true },
});

export const bannerMove = body(['direction'], { direction: { type: 'string', enum: ['up', 'down'] } });

export const consoleBanner = {
  type: 'object',
  properties: {
    id: int,
    /** The picture's address; empty until one is uploaded. */
    banner: str,
    title: str,
    jobid: { type: ['integer', 'null'] },
    noticeid: { type: ['integer', 'null'] },
    /** The linked posting's or notice's title; empty without a link. */
    linktitle: str,
    hidden: bool,
  },
} as const;

/** `body` is rich text, cleaned before it is stored (rich-text.ts). */
export const noticeForm = body(['title', 'body'], {
  title: title(NOTICE_TITLE_MAX_LENGTH),
  body: { type: 'string', minLength: 1, maxLength: RICH_TEXT_MAX_LENGTH },
});

export const consoleNotice = {
  type: 'object',
  properties: { id: int, title: str, content: str, createtime: str, hidden: bool },
} as const;
