// A posting's numbers by day for its employer: how many students saw it, wrote about it, signed
// up and were hired, and how long the first sign-up took.

const int = { type: 'integer' } as const;

/** How many days back the numbers reach, today included. */
export const NUMBERS_DAYS = 60;

export const postingNumbers = {
  type: 'object',
  additionalProperties: false,
  required: ['days', 'firstApplicantMinutes'],
  properties: {
    /** Each day ('YYYY-MM-DD', China time) from publishing (or NUMBERS_DAYS back) to today, oldest first. */
    days: {
      type: 'array',
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['day', 'views', 'consults', 'signups', 'hires'],
        properties: { day: { type: 'string' }, views: int, consults: int, signups: int, hires: int },
      },
    },
    /** Minutes from publishing to the first sign-up; null before there is one. */
    firstApplicantMinutes: { type: ['integer', 'null'] },
  },
} as const;

export interface DayNumbers {
  day: string;
  views: number;
  consults: number;
  signups: number;
  hires: number;
}

export interface PostingNumbers {
  days: DayNumbers[];
  firstApplicantMinutes: number | null;
}
