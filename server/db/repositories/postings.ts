import { sql } from 'kysely';
import type { Db } from '../database.js';
import type { NewPosting } from '../schema.js';

export interface PostingFilter {
  kind?: number;
  keyword?: string;
  companyId?: number;
  joinedBy?: number;
  favouriteOf?: number;
  /** Keyset: rows strictly older than this (publish time, id). */
  after?: { publishedAt: number; id: number };
  offset?: number;
  size: number;
}

const COLUMNS = [
  'p.id',
  'p.kind',
  'p.title',
  'p.readnum',
  'p.cynum',
  'p.limitnum',
  'p.status',
  'p.money',
  'p.moneyunit',
  'p.published_at',
  'p.sexneed',
  'p.heightneed',
  'p.workadd',
  'p.worktimeb',
  'p.worktimee',
  'p.togethertime',
  'p.togetheradd',
  'p.endtime',
  'p.workcontent',
  'p.workneed',
  'p.contactuser',
  'p.contacttel',
  'p.contact_member_id',
  'p.needmoney_fen',
  'p.company_id',
  'p.groupname',
  'p.groupimg',
  'p.groupnote',
  'c.logo',
] as const;

export class PostingsRepository {
  constructor(private readonly db: Db) {}

  private select() {
    return this.db.selectFrom('postings as p').innerJoin('companies as c', 'c.id', 'p.company_id').select(COLUMNS);
  }

  /** Newest first with the id as tie-break: a total order, so keyset pages never overlap. */
  list(filter: PostingFilter) {
    let query = this.select();
    if (filter.joinedBy !== undefined) {
      const member = filter.joinedBy;
      query = query.innerJoin('signups as s', (j) => j.onRef('s.job_id', '=', 'p.id').on('s.member_id', '=', member));
    }
    if (filter.favouriteOf !== undefined) {
      const member = filter.favouriteOf;
      query = query.innerJoin('favourites as f', (j) => j.onRef('f.job_id', '=', 'p.id').on('f.member_id', '=', member));
    }
    if (filter.kind !== undefined) query = query.where('p.kind', '=', filter.kind);
    if (filter.companyId !== undefined) query = query.where('p.company_id', '=', filter.companyId);
    if (filter.keyword) {
      const pattern = `%${filter.keyword.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
      query = query.where(sql<boolean>`${sql.ref('p.title')} like ${pattern} escape '\\'`);
    }
    if (filter.after) {
      const { publishedAt, id } = filter.after;
      query = query.where((eb) => eb(eb.refTuple('p.published_at', 'p.id'), '<', eb.tuple(publishedAt, id)));
    }
    query = query.orderBy('p.published_at', 'desc').orderBy('p.id', 'desc').limit(filter.size);
    if (filter.offset) query = query.offset(filter.offset);
    return query.execute();
  }

  find(id: number) {
    return this.select().where('p.id', '=', id).executeTakeFirst();
  }

  async countView(id: number): Promise<void> {
    await this.db
      .updateTable('postings')
      .set((eb) => ({ readnum: eb('readnum', '+', 1) }))
      .where('id', '=', id)
      .execute();
  }

  async insert(rows: NewPosting[]): Promise<void> {
    // SQLite caps bound parameters per statement; 28 columns × 30 rows stays well below it.
    for (let i = 0; i < rows.length; i += 30) {
      await this.db.insertInto('postings').values(rows.slice(i, i + 30)).execute();
    }
  }

  async count(): Promise<number> {
    const row = await this.db
      .selectFrom('postings')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }
}

export type PostingRow = Awaited<ReturnType<PostingsRepository['list']>>[number];
