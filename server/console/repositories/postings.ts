import type { Db } from '../../db/database.js';
import type { ConsolePosting, ConsolePostingsTable, NewPosting } from '../../db/schema.js';

/** The fields an employer edits, in the console's columns. */
export type PostingFields = Omit<
  ConsolePostingsTable,
  | 'id'
  | 'console_company_id'
  | 'state'
  | 'version'
  | 'posting_id'
  | 'updated_at'
  | 'review_rules'
  | 'review_note'
>;

export type ListedConsolePosting = ConsolePosting & { readnum: number | null; cynum: number | null };

/** The app's columns of a posting, from the console's record. */
export function appPostingFields(p: PostingFields) {
  return {
    kind: p.kind,
    title: p.title,
    city_id: p.city_id,
    money: p.money,
    moneyunit: p.moneyunit,
    needmoney_fen: p.needmoney_fen,
    limitnum: p.limitnum,
    status: p.status,
    sexneed: p.sexneed,
    heightneed: p.heightneed,
    workadd: p.workadd,
    worktimeb: p.worktimeb,
    worktimee: p.worktimee,
    togethertime: p.togethertime,
    togetheradd: p.togetheradd,
    endtime: p.endtime,
    workcontent: p.workcontent,
    workneed: p.workneed,
    contactuser: p.contactuser,
    contacttel: p.contacttel,
  } satisfies Partial<NewPosting>;
}

/** Every read and write names the company: an employer reaches only their own company's postings. */
export class ConsolePostings {
  constructor(private readonly db: Db) {}

  /** Newest first, with the app's counts for the published ones. */
  list(companyId: number): Promise<ListedConsolePosting[]> {
    return this.db
      .selectFrom('console_postings as cp')
      .leftJoin('postings as p', 'p.id', 'cp.posting_id')
      .selectAll('cp')
      .select(['p.readnum', 'p.cynum'])
      .where('cp.console_company_id', '=', companyId)
      .orderBy('cp.id', 'desc')
      .execute();
  }

  find(companyId: number, id: number): Promise<ListedConsolePosting | undefined> {
    return this.db
      .selectFrom('console_postings as cp')
      .leftJoin('postings as p', 'p.id', 'cp.posting_id')
      .selectAll('cp')
      .select(['p.readnum', 'p.cynum'])
      .where('cp.console_company_id', '=', companyId)
      .where('cp.id', '=', id)
      .executeTakeFirst();
  }

  async create(companyId: number, fields: PostingFields, now: number): Promise<number> {
    const row = await this.db
      .insertInto('console_postings')
      .values({ ...fields, console_company_id: companyId, updated_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }
}
