import type { Transaction } from 'kysely';
import type { Db } from '../../db/database.js';
import type { Database } from '../../db/schema.js';

/** A console posting's contact for the first-applicant SMS, while its company wants it. */
export interface ApplicantSmsTarget {
  contacttel: string;
  title: string;
}

/** The employer's SMS for a posting's first applicant of the day: the company's switch and its target. */
export class EmployerSmsRepository {
  constructor(private readonly db: Db) {}

  async target(
    postingId: number,
    companyId: number,
    trx: Transaction<Database>,
  ): Promise<ApplicantSmsTarget | undefined> {
    return trx
      .selectFrom('console_postings as p')
      .innerJoin('console_companies as c', 'c.id', 'p.console_company_id')
      .select(['p.contacttel', 'p.title'])
      .where('p.id', '=', postingId)
      .where('c.id', '=', companyId)
      .where('c.applicant_sms', '=', 1)
      .executeTakeFirst();
  }

  async isOn(companyId: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('console_companies')
      .select('applicant_sms')
      .where('id', '=', companyId)
      .executeTakeFirst();
    return row?.applicant_sms !== 0;
  }

  async set(companyId: number, on: boolean): Promise<void> {
    await this.db
      .updateTable('console_companies')
      .set({ applicant_sms: on ? 1 : 0 })
      .where('id', '=', companyId)
      .execute();
  }
}
