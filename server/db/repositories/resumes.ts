import type { Db } from '../database.js';
import type { ResumeExperience, ResumeSlot } from '#contract/schemas/resume.js';

/** A résumé as stored, its parts read back. */
export interface ResumeRow {
  major: string;
  grade: string;
  availability: ResumeSlot[];
  experience: ResumeExperience[];
  updatedAt: number;
}

export type ResumeFields = Omit<ResumeRow, 'updatedAt'>;

/** Members' résumés: one row each, written whole on every save. */
export class ResumesRepository {
  constructor(private readonly db: Db) {}

  async ofMember(memberId: number): Promise<ResumeRow | undefined> {
    const row = await this.db
      .selectFrom('resumes')
      .select(['major', 'grade', 'availability', 'experience', 'updated_at'])
      .where('member_id', '=', memberId)
      .executeTakeFirst();
    if (!row) return undefined;
    return {
      major: row.major,
      grade: row.grade,
      // Written only by `save`, from the checked slot names.
      availability: row.availability === '' ? [] : (row.availability.split(',') as ResumeSlot[]),
      experience: JSON.parse(row.experience) as ResumeExperience[],
      updatedAt: Number(row.updated_at),
    };
  }

  async save(memberId: number, fields: ResumeFields, now: number): Promise<void> {
    const values = {
      major: fields.major,
      grade: fields.grade,
      availability: fields.availability.join(','),
      experience: JSON.stringify(fields.experience),
      updated_at: now,
    };
    await this.db
      .insertInto('resumes')
      .values({ member_id: memberId, ...values })
      .onConflict((oc) => oc.column('member_id').doUpdateSet(values))
      .execute();
  }
}
