// A student's rating of the employer of a finished sign-up, and what the company page shows of a
// company's record: /quarnmelvora/<action>.action.
import { APPLICANT_STATES } from '../states/applicant.js';
import { idText } from './app.js';

/** The student's rating of a posting's employer (login only). */
export const RATE_ACTION = 'appRateShop';
/** A company's record for the company page: since when it posts, how many postings filled, its ratings. */
export const COMPANY_RECORD_ACTION = 'applistShopRecord';

export const RATING_STARS_MIN = 1;
export const RATING_STARS_MAX = 5;
export const RATING_TEXT_MAX_LENGTH = 200;

/** The one sign-up state after which its employer may be rated. */
export const RATABLE_STATE = 'completed' satisfies (typeof APPLICANT_STATES)[number];

export const rateBody = {
  type: 'object',
  additionalProperties: false,
  required: ['jobid', 'stars', 'text'],
  properties: {
    jobid: idText,
    stars: { type: 'integer', minimum: RATING_STARS_MIN, maximum: RATING_STARS_MAX },
    text: { type: 'string', maxLength: RATING_TEXT_MAX_LENGTH },
  },
} as const;

export type RateBody = { jobid: number; stars: number; text: string };

const int = { type: 'integer' } as const;
const str = { type: 'string' } as const;

export const ratingRecord = {
  type: 'object',
  properties: { id: int, jobid: int, stars: int, text: str, createtime: str },
} as const;

export type RatingRecord = { id: number; jobid: number; stars: number; text: string; createtime: string };

export const companyRecord = {
  type: 'object',
  properties: {
    /** The day of its first posting ("YYYY-MM-DD", China time); empty while it has none. */
    since: str,
    postings: int,
    /** Postings whose sign-ups reached the headcount wanted. */
    filled: int,
    /** The mean of its shown ratings to one decimal; 0 while it has none. */
    rating: { type: 'number' },
    ratings: int,
  },
} as const;

export type CompanyRecord = {
  since: string;
  postings: number;
  filled: number;
  rating: number;
  ratings: number;
};

/** A rating as the operators' desk lists it, hidden ones too. */
export const operatorRating = {
  type: 'object',
  properties: {
    id: int,
    memberId: int,
    jobId: int,
    companyId: int,
    companyName: str,
    stars: int,
    text: str,
    createtime: str,
    hidden: { type: 'boolean' },
  },
} as const;

export type OperatorRating = {
  id: number;
  memberId: number;
  jobId: number;
  companyId: number;
  companyName: string;
  stars: number;
  text: string;
  createtime: string;
  hidden: boolean;
};

/** How many of the newest ratings the desk lists. */
export const OPERATOR_RATINGS_SHOWN = 50;
