/** A student's résumé: what the app's 简历 page edits and what an employer reads of an applicant. */

/** The app's read and save of the member's own résumé: /quarnmelvora/<action>.action. */
export const RESUME_ACTION = 'appreadResume';
export const SAVE_RESUME_ACTION = 'appupdateResume';

export const RESUME_DAYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;
export const RESUME_PARTS = ['am', 'pm', 'eve'] as const;
export type ResumeDay = (typeof RESUME_DAYS)[number];
export type ResumePart = (typeof RESUME_PARTS)[number];
/** One part of one weekday the student can work, as `<day>-<part>` ("sat-pm"). */
export type ResumeSlot = `${ResumeDay}-${ResumePart}`;

export const DAY_LABELS: Record<ResumeDay, string> = {
  mon: '周一',
  tue: '周二',
  wed: '周三',
  thu: '周四',
  fri: '周五',
  sat: '周六',
  sun: '周日',
};
export const PART_LABELS: Record<ResumePart, string> = { am: '上午', pm: '下午', eve: '晚上' };

export const RESUME_SLOTS: readonly ResumeSlot[] = RESUME_DAYS.flatMap((day) =>
  RESUME_PARTS.map((part): ResumeSlot => `${day}-${part}`),
);

/** How long each text may be, in characters; how many 经历 entries a résumé holds. */
export const RESUME_LIMITS = {
  major: 40,
  grade: 20,
  title: 40,
  time: 40,
  text: 300,
  experience: 10,
} as const;

export type ResumeExperience = {
  title: string;
  time: string;
  text: string;
};

/** The résumé as saved: texts trimmed, slots in the grid's order (weekday, then part of day). */
export type ResumeRecord = {
  major: string;
  grade: string;
  availability: ResumeSlot[];
  experience: ResumeExperience[];
  /** When it was last saved ("YYYY-MM-DD HH:mm", China time); null before the first save. */
  updatetime: string | null;
};

const text = (max: number) => ({ type: 'string', maxLength: max }) as const;
const str = { type: 'string' } as const;

/** The save's body: every field, as the page holds them. */
export const resumeBody = {
  type: 'object',
  additionalProperties: false,
  required: ['major', 'grade', 'availability', 'experience'],
  properties: {
    major: text(RESUME_LIMITS.major),
    grade: text(RESUME_LIMITS.grade),
    availability: {
      type: 'array',
      uniqueItems: true,
      maxItems: RESUME_SLOTS.length,
      items: { type: 'string', enum: RESUME_SLOTS },
    },
    experience: {
      type: 'array',
      maxItems: RESUME_LIMITS.experience,
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['title', 'time', 'text'],
        properties: {
          title: { type: 'string', minLength: 1, maxLength: RESUME_LIMITS.title },
          time: text(RESUME_LIMITS.time),
          text: text(RESUME_LIMITS.text),
        },
      },
    },
  },
} as const;

export const resumeRecord = {
  type: 'object',
  properties: {
    major: str,
    grade: str,
    availability: { type: 'array', items: str },
    experience: {
      type: 'array',
      items: { type: 'object', properties: { title: str, time: str, text: str } },
    },
    updatetime: { type: ['string', 'null'] },
  },
} as const;
