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
  | 'company_suspended'
  | 'review_note'
>;

export type ListedConsolePosting = ConsolePosting & { readnum: number | null; cynum: number | null };

/** The fields named and written alike in the console's record, the app's posting and the console's reply. */
const ALIKE = [
  'kind',
  'title',
  'moneyunit',
  'limitnum',
  'status',
  'sexneed',
  'heightneed',
  'workadd',
  'worktimeb',
  'worktimee',
  'togethertime',
  'togetheradd',
  'endtime',
  'workcontent',
  'workneed',
  'contactuser',
  'contacttel',
] as const satisfies readonly (keyof PostingFields & keyof NewPosting)[];
type AlikeFields = Pick<PostingFields, (typeof ALIKE)[number]>;

/** The fields a posting carries alike on every side (see ALIKE). */
export function alikeFields(p: AlikeFields): AlikeFields {
  const picked: Partial<AlikeFields> = {};
  for (const key of ALIKE) Object.assign(picked, { [key]: p[key] });
  return picked as AlikeFields;
}

/** The app's columns of a posting, from the console's record. */
export function appPostingFields(p: PostingFields) {
  return {
    ...alikeFields(p),
    city_id: p.city_id,
    money: p.money,
    needmoney_fen: p.needmoney_fen,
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
