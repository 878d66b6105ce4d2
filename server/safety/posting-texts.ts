import type { PostingFields } from '../console/repositories/postings.js';

/** Every text of a posting a student reads, each screened on its own (a match never spans two). */
export const postingTexts = (p: PostingFields): string[] => [
  p.title,
  p.moneyunit,
  p.sexneed,
  p.heightneed,
  p.workadd,
  p.togetheradd,
  p.workcontent,
  p.workneed,
  p.contactuser,
  p.contacttel,
];
