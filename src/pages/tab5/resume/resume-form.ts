import {
  DAY_LABELS,
  PART_LABELS,
  RESUME_DAYS,
  RESUME_PARTS,
  RESUME_SLOTS,
  type ResumeExperience,
  type ResumeRecord,
  type ResumeSlot,
} from '#contract/schemas/resume.js';

/** The résumé as the page edits it: the saved record without its time. */
export type ResumeForm = Omit<ResumeRecord, 'updatetime'>;

export const RESUME_FIELDS = ['major', 'grade', 'availability', 'experience'] as const;

export function emptyResume(): ResumeForm {
  return { major: '', grade: '', availability: [], experience: [] };
}

/** A copy the page may edit in place without touching the record it came from. */
export function copyResume(form: ResumeForm): ResumeForm {
  return {
    ...form,
    availability: [...form.availability],
    experience: form.experience.map((e) => ({ ...e })),
  };
}

/** The slots with `slot` turned on or off, in the grid's order. */
export function toggled(slots: readonly ResumeSlot[], slot: ResumeSlot): ResumeSlot[] {
  const chosen = new Set(slots);
  if (chosen.has(slot)) chosen.delete(slot);
  else chosen.add(slot);
  return RESUME_SLOTS.filter((s) => chosen.has(s));
}

/** The entries to send: an entry left wholly blank is dropped, not refused. */
export function filledEntries(entries: readonly ResumeExperience[]): ResumeExperience[] {
  return entries
    .map((e) => ({ title: e.title.trim(), time: e.time.trim(), text: e.text.trim() }))
    .filter((e) => e.title || e.time || e.text);
}

/** The 可工作时间 grid: a row per part of day, a cell per weekday, each naming its slot and itself. */
export const FREE_TIME_GRID = RESUME_PARTS.map((part) => ({
  label: PART_LABELS[part],
  cells: RESUME_DAYS.map((day) => ({
    slot: `${day}-${part}` as const satisfies ResumeSlot,
    name: `${DAY_LABELS[day]}${PART_LABELS[part]}`,
  })),
}));
