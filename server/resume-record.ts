import { RESUME_SLOTS, type ResumeRecord } from '#contract/schemas/resume.js';
import type { ResumeFields, ResumeRow } from './db/repositories/resumes.js';
import { formatTime } from './time.js';

/** The résumé a reply carries; a member who never saved one has an empty one. */
export function toResumeRecord(row: ResumeRow | undefined): ResumeRecord {
  if (!row) return { major: '', grade: '', availability: [], experience: [], updatetime: null };
  const { updatedAt, ...fields } = row;
  return { ...fields, updatetime: formatTime(updatedAt) };
}

/** The fields as they are kept: texts trimmed, slots once each in the grid's order. */
export function tidyResume(fields: ResumeFields): ResumeFields {
  const chosen = new Set(fields.availability);
  return {
    major: fields.major.trim(),
    grade: fields.grade.trim(),
    availability: RESUME_SLOTS.filter((slot) => chosen.has(slot)),
    experience: fields.experience.map((e) => ({
      title: e.title.trim(),
      time: e.time.trim(),
      text: e.text.trim(),
    })),
  };
}
