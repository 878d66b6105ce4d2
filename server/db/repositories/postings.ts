import {
  expressionBuilder,
  sql,
  type Expression,
  type RawBuilder,
  type SqlBool,
  type Transaction,
} from 'kysely';
import { prepareQuery, type Db, type PreparedQuery } from '../database.js';
import { VIEWS_CHANNEL, viewNotices } from '../write-watch.js';
import { engineOf } from '../engine.js';
import { pastKey } from '../keyset-cursor.js';
import type { Database, NewPosting, PostingsTable } from '../schema.js';
import { TitleIndex } from './title-index.js';
import type { Settlement } from '#contract/states/settlement.js';

/** Newest first (publish time, id), or the best paid first (a day's worth of pay, id). */
export type PostingOrder = 'newest' | 'pay';

export interface PostingFilter {
  kind?: number;
  keyword?: string;
  /** This city's postings and the online ones (kind 3, or without a city); with `areaId`, the city's only. */
  cityId?: number;
  /** A district: its postings only, so no online ones. */
  areaId?: number;
  /** Work dates from and to (inclusive, 'YYYY-MM-DD'); open-ended work has none, so never matches. */
  workDates?: { from: string; to: string };
  settlement?: Settlement;
  companyId?: number;
  joinedBy?: number;
  favouriteOf?: number;
  /** Newest first when not said. */
  order?: PostingOrder;
  /** Keyset: rows strictly after this in the order (its key, then id). */
  after?: { key: number; id: number };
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
  'p.revision',
  'p.area_id',
  'p.work_date',
  'p.settlement',
  'p.pay_day_fen',
  'c.logo',
  'c.verified',
] as const;
const AREA_NAME = sql<string>`coalesce(${sql.ref('d.name')}, '')`.as('areaname');

/**
 * The part of a listed posting that changes while it is listed: the view and sign-up counts, and
 * the revision that an edit of its other fields raises.
 */
export interface PostingCounts {
  id: number;
  readnum: number;
  cynum: number;
  revision: number;
}

type PageSlot =
  | 'member'
  | 'kind'
  | 'cityId'
  | 'areaId'
  | 'settlement'
  | `day${number}`
  | 'companyId'
  | 'gram'
  | 'pattern'
  | 'key'
  | 'id'
  | 'size'
  | 'offset';

/** 网推: done online, so listed in every city. */
const ONLINE_KIND = 3;

/** A list of online postings is the same in every city: it drops the city, and a walk (see `cityIds`). */
function withoutRedundantCity(filter: PostingFilter): PostingFilter {
  return filter.kind === ONLINE_KIND ? { ...filter, cityId: undefined } : filter;
}

/**
 * A keyword becomes the title-index entry to walk and, for two or more characters, a title check;
 * the work dates become the days they name.
 */
type MatchFilter = Omit<PostingFilter, 'keyword' | 'workDates'> & {
  gram?: string;
  pattern?: string;
  days?: readonly string[];
};

/** A keyword no title can contain. */
const NO_MATCH = Symbol('no match');

/** The columns of the newest-first order: the posting's own. */
const POSTING_ORDER = { key: sql.ref('p.published_at'), id: sql.ref('p.id') };
/**
 * Walking a keyword's index entry newest first, the entry's copies of them (equal to the
 * posting's): the database follows that index in order and stops at the page's end. By pay, the
 * entry's postings are all gathered and sorted: the entry holds no pay, and walking the pay order
 * checking the entry can pass most postings first (pay and title go together).
 */
const ENTRY_ORDER = { key: sql.ref('g.published_at'), id: sql.ref('g.posting_id') };
const PAY_ORDER = { key: sql.ref('p.pay_day_fen'), id: sql.ref('p.id') };
const orderOf = (filter: MatchFilter) =>
  filter.order === 'pay' ? PAY_ORDER : filter.gram === undefined ? POSTING_ORDER : ENTRY_ORDER;
/** The order of a merge of walks, on the posting's own columns. */
const mergedOrderOf = (filter: MatchFilter) => (filter.order === 'pay' ? PAY_ORDER : POSTING_ORDER);

const DAY_MS = 24 * 3600_000;
/** A filter's range is a day or a weekend; a longer one would be a walk per day all the same. */
const DAYS_AT_MOST = 7;

/** The days from `from` to `to`, each walked on its own (one value of the date indexes). */
function daysOf({ from, to }: { from: string; to: string }): string[] {
  const days: string[] = [];
  for (let at = Date.parse(`${from}T00:00:00Z`); days.length < DAYS_AT_MOST; at += DAY_MS) {
    const day = new Date(at).toISOString().slice(0, 10);
    if (day > to) break;
    days.push(day);
  }
  return days;
}

/** One walk of a merge (see `walks`): what it adds to the filters. */
interface Walk {
  conditions: Expression<SqlBool>[];
  /** The postings without a city. */
  cityless?: boolean;
}

/** Ids bound in one statement, well under SQLite's limit of 32,766 values. */
const IDS_PER_STATEMENT = 10_000;

const likePattern = (keyword: string) => `%${keyword.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;

/**
 * Postings' other fields (and their company's logo) change only through an edit, which raises
 * `revision`: readers may keep those fields for as long as the revision they read is current.
 */
export class PostingsRepository {
  /** One compiled statement per combination of filters, built on first use. */
  private readonly pages = new Map<number, PreparedQuery<PageSlot>>();
  private countsQuery: PreparedQuery<'id'> | undefined;
  /** SQLite's LIKE ignores the case of ASCII letters; PostgreSQL's LIKE does not, its ILIKE does. */
  private readonly likeCaseless: RawBuilder<unknown>;
  private readonly titles: TitleIndex;

  constructor(private readonly db: Db) {
    this.likeCaseless = sql.raw(engineOf(db) === 'postgres' ? 'ilike' : 'like');
    this.titles = new TitleIndex(db);
  }

  private select(trx?: Transaction<Database>) {
    return (trx ?? this.db)
      .selectFrom('postings as p')
      .innerJoin('companies as c', 'c.id', 'p.company_id')
      .leftJoin('districts as d', 'd.id', 'p.area_id')
      .select(COLUMNS)
      .select(AREA_NAME);
  }

  /**
   * The ids and counts of one page in list order (see `list`): the per-request read of a list,
   * which keeps the counts current while the rest of each posting can be kept by the caller.
   */
  async page(given: PostingFilter): Promise<readonly PostingCounts[]> {
    const filter = await this.resolve(given);
    if (filter === NO_MATCH) return [];
    const days = filter.days?.length ?? 0;
    const shape =
      (filter.joinedBy !== undefined ? 1 : 0) |
      (filter.favouriteOf !== undefined ? 2 : 0) |
      (filter.kind !== undefined ? 4 : 0) |
      (filter.companyId !== undefined ? 8 : 0) |
      (filter.gram !== undefined ? 16 : 0) |
      (filter.after ? 32 : 0) |
      (filter.offset ? 64 : 0) |
      (filter.cityId !== undefined ? 128 : 0) |
      (filter.pattern !== undefined ? 256 : 0) |
      (filter.areaId !== undefined ? 512 : 0) |
      (filter.settlement !== undefined ? 1024 : 0) |
      (filter.order === 'pay' ? 2048 : 0) |
      (days << 12);
    let query = this.pages.get(shape);
    if (!query) {
      query = prepareQuery<PageSlot>(this.db, (slot) =>
        this.filtered({
          joinedBy: shape & 1 ? slot('member') : undefined,
          favouriteOf: shape & 2 ? slot('member') : undefined,
          kind: shape & 4 ? slot('kind') : undefined,
          companyId: shape & 8 ? slot('companyId') : undefined,
          gram: shape & 16 ? slot('gram') : undefined,
          pattern: shape & 256 ? slot('pattern') : undefined,
          after: shape & 32 ? { key: slot('key'), id: slot('id') } : undefined,
          offset: shape & 64 ? slot('offset') : undefined,
          cityId: shape & 128 ? slot('cityId') : undefined,
          areaId: shape & 512 ? slot('areaId') : undefined,
          settlement: shape & 1024 ? slot('settlement') : undefined,
          order: shape & 2048 ? 'pay' : 'newest',
          days: days ? Array.from({ length: days }, (_, i) => slot<string>(`day${i}`)) : undefined,
          size: slot('size'),
        }).select(['p.id', 'p.readnum', 'p.cynum', 'p.revision']),
      );
      this.pages.set(shape, query);
    }
    const rows = await query.run({
      member: filter.joinedBy ?? filter.favouriteOf,
      kind: filter.kind,
      cityId: filter.cityId,
      areaId: filter.areaId,
      settlement: filter.settlement,
      ...Object.fromEntries((filter.days ?? []).map((day, i) => [`day${i}`, day])),
      companyId: filter.companyId,
      gram: filter.gram,
      pattern: filter.pattern,
      key: filter.after?.key,
      id: filter.after?.id,
      size: filter.size,
      offset: filter.offset,
    });
    return rows.map(([id, readnum, cynum, revision]) => ({
      id: Number(id),
      readnum: Number(readnum),
      cynum: Number(cynum),
      revision: Number(revision),
    }));
  }

  /** Whole postings by id, in no particular order. */
  byIds(ids: readonly number[]) {
    return ids.length === 0 ? Promise.resolve([]) : this.select().where('p.id', 'in', ids).execute();
  }

  /** In the filter's order with the id as tie-break: a total order, so keyset pages never overlap. */
  async list(given: PostingFilter) {
    const filter = await this.resolve(given);
    if (filter === NO_MATCH) return [];
    return this.filtered(filter)
      .innerJoin('companies as c', 'c.id', 'p.company_id')
      .leftJoin('districts as d', 'd.id', 'p.area_id')
      .select(COLUMNS)
      .select(AREA_NAME)
      .execute();
  }

  /** The filter as the queries take it: the keyword looked up, the dates as days. */
  private async resolve(given: PostingFilter): Promise<MatchFilter | typeof NO_MATCH> {
    const { keyword, workDates, ...filter } = withoutRedundantCity(given);
    const days = workDates && daysOf(workDates);
    if (days?.length === 0) return NO_MATCH;
    const search = await this.search(keyword);
    if (search === NO_MATCH) return NO_MATCH;
    return { ...filter, ...search, days };
  }

  /** How a keyword is looked up in the title index; no keyword, no lookup. */
  private async search(
    keyword: string | undefined,
  ): Promise<{ gram?: string; pattern?: string } | typeof NO_MATCH> {
    if (!keyword) return {};
    const plan = await this.titles.plan(keyword);
    if (!plan) return NO_MATCH;
    return { gram: plan.gram, pattern: plan.needsTitleCheck ? likePattern(keyword) : undefined };
  }

  /** The filters and the order, on postings alone; callers choose the columns. */
  private filtered(filter: MatchFilter) {
    const walks = this.walks(filter);
    const [only] = walks;
    const single = walks.length === 1 && only !== undefined;
    const query = single
      ? only.conditions.reduce((q, condition) => q.where(condition), this.matching(filter))
      : this.db.selectFrom('postings as p').where('p.id', 'in', this.walkedIds(filter, walks));
    // Merged walks are ordered again on the posting's own columns.
    const order = single ? orderOf(filter) : mergedOrderOf(filter);
    const page = query.orderBy(order.key, 'desc').orderBy(order.id, 'desc').limit(filter.size);
    return filter.offset ? page.offset(filter.offset) : page;
  }

  /**
   * What each walk adds to the filters: one walk per place and day. A city's places are its own
   * postings, those without a city and (with no kind chosen, see `withoutRedundantCity`) the
   * online kind; with dates, each of their days. Each walk follows an index in list order only as
   * far as the page reaches, where one condition with OR (or a range of days) would gather every
   * match and sort them all.
   */
  private walks(filter: MatchFilter): Walk[] {
    const p = expressionBuilder<{ p: PostingsTable }, 'p'>();
    const { cityId, days } = filter;
    // With a district, the city is a plain condition (see `matching`): no online posting is in one.
    const places: Walk[] =
      cityId === undefined || filter.areaId !== undefined
        ? [{ conditions: [] }]
        : [
            { conditions: [p('p.city_id', '=', cityId)] },
            { conditions: [p('p.city_id', 'is', null)], cityless: true },
            ...(filter.kind === undefined ? [{ conditions: [p('p.kind', '=', ONLINE_KIND)] }] : []),
          ];
    if (!days) return places;
    return places.flatMap((place) =>
      days.map((day) => ({ ...place, conditions: [...place.conditions, p('p.work_date', '=', day)] })),
    );
  }

  private walkedIds(filter: MatchFilter, walks: readonly Walk[]) {
    // Cast, as PostgreSQL cannot type a sum of two bound values.
    const reach = filter.offset
      ? sql<number>`cast(${filter.size} as integer) + cast(${filter.offset} as integer)`
      : filter.size;
    const order = orderOf(filter);
    const walk = ({ conditions, cityless }: Walk) =>
      this.db
        .selectFrom(
          conditions
            .reduce((q, condition) => q.where(condition), this.matching(filter))
            .select('p.id')
            // `city_id IS NULL` is no equality, so the column stays in the order: PostgreSQL then
            // walks an index led by the city, not one of the order alone filtered, which passes
            // most postings first where the order and the place go together (online work pays
            // less). A keyword's walk follows its entry instead.
            .$if(cityless === true && filter.gram === undefined, (q) => q.orderBy('p.city_id'))
            .orderBy(order.key, 'desc')
            .orderBy(order.id, 'desc')
            .limit(reach)
            .as('w'),
        )
        .select('w.id');
    const [first, ...rest] = walks.map(walk);
    if (!first) throw new Error('a merge of no walks');
    return rest.reduce((merged, next) => merged.unionAll(next), first);
  }

  /** Every filter but the walks' own, unordered; a posting held or suspended by an operator is in no list. */
  private matching(filter: MatchFilter) {
    let query = this.db.selectFrom('postings as p').where('p.hidden', '=', 0);
    if (filter.gram !== undefined) {
      const gram = filter.gram;
      query = query.innerJoin('posting_grams as g', (j) =>
        j.onRef('g.posting_id', '=', 'p.id').on('g.gram', '=', gram),
      );
    }
    if (filter.joinedBy !== undefined) {
      const member = filter.joinedBy;
      // The member's sign-ups, and those a refund took back: the student sees them as refunded.
      query = query.where((eb) =>
        eb.or([
          eb.exists(
            eb
              .selectFrom('signups as s')
              .select('s.job_id')
              .whereRef('s.job_id', '=', 'p.id')
              .where('s.member_id', '=', member),
          ),
          eb.exists(
            eb
              .selectFrom('ledger as l')
              .innerJoin('orders as o', 'o.id', 'l.order_id')
              .select('l.id')
              .whereRef('o.job_id', '=', 'p.id')
              .where('l.member_id', '=', member)
              .where('l.entry', '=', 'signup_revoked'),
          ),
        ]),
      );
    }
    if (filter.favouriteOf !== undefined) {
      const member = filter.favouriteOf;
      query = query.innerJoin('favourites as f', (j) =>
        j.onRef('f.job_id', '=', 'p.id').on('f.member_id', '=', member),
      );
    }
    if (filter.kind !== undefined) query = query.where('p.kind', '=', filter.kind);
    if (filter.companyId !== undefined) query = query.where('p.company_id', '=', filter.companyId);
    if (filter.areaId !== undefined) {
      query = query.where('p.area_id', '=', filter.areaId);
      if (filter.cityId !== undefined) query = query.where('p.city_id', '=', filter.cityId);
    }
    if (filter.settlement !== undefined) query = query.where('p.settlement', '=', filter.settlement);
    if (filter.pattern !== undefined)
      query = query.where(
        sql<boolean>`${sql.ref('p.title')} ${this.likeCaseless} ${filter.pattern} escape '\\'`,
      );
    if (filter.after) {
      // Both orders read from the highest key down.
      query = query.where(pastKey(orderOf(filter), filter.after, 'newest-first'));
    }
    return query;
  }

  /** One posting's changing counts and revision, all a detail reads beside its kept text; none when hidden. */
  async counts(id: number): Promise<PostingCounts | undefined> {
    this.countsQuery ??= prepareQuery<'id'>(this.db, (slot) =>
      this.db
        .selectFrom('postings')
        .select(['readnum', 'cynum', 'revision'])
        .where('id', '=', slot<number>('id'))
        .where('hidden', '=', 0),
    );
    const [row] = await this.countsQuery.run({ id });
    return row && { id, readnum: Number(row[0]), cynum: Number(row[1]), revision: Number(row[2]) };
  }

  /** The posting's row as stored, hidden or not. */
  stored(id: number) {
    return this.db.selectFrom('postings').selectAll().where('id', '=', id).executeTakeFirst();
  }

  find(id: number, trx?: Transaction<Database>) {
    return this.select(trx).where('p.id', '=', id).executeTakeFirst();
  }

  /**
   * Adds views gathered in memory, all in one transaction, to the postings' totals and to their
   * counts of `day`, and answers the postings' new view counts. It is no write the lists hear of (see the list cache): on PostgreSQL it marks its
   * transaction so that the write notice skips it, and tells other processes the new counts.
   */
  async addViews(views: ReadonlyMap<number, number>, day: string): Promise<Map<number, number>> {
    // Few statements however many postings were viewed: while the transaction holds the one
    // connection every other query waits. Postings are grouped by how many views they gained
    // (mostly one or two), each group one indexed `IN` update.
    const byCount = new Map<number, number[]>();
    for (const [id, count] of views) {
      const ids = byCount.get(count);
      if (ids) ids.push(id);
      else byCount.set(count, [id]);
    }
    const postgres = engineOf(this.db) === 'postgres';
    const readnums = new Map<number, number>();
    await this.db.transaction().execute(async (trx) => {
      if (postgres) await sql`select set_config('melvora.views_only', 'on', true)`.execute(trx);
      for (const [count, ids] of byCount) {
        for (let i = 0; i < ids.length; i += IDS_PER_STATEMENT) {
          const rows = await trx
            .updateTable('postings')
            .set((eb) => ({ readnum: eb('readnum', '+', count) }))
            .where('id', 'in', ids.slice(i, i + IDS_PER_STATEMENT))
            .returning(['id', 'readnum'])
            .execute();
          for (const row of rows) readnums.set(row.id, Number(row.readnum));
        }
      }
      // The day's counts of the postings still there, for the employer's numbers by day.
      const daily = [...readnums.keys()].map((id) => ({ job_id: id, day, views: views.get(id) ?? 0 }));
      for (let i = 0; i < daily.length; i += IDS_PER_STATEMENT)
        await trx
          .insertInto('posting_daily_views')
          .values(daily.slice(i, i + IDS_PER_STATEMENT))
          .onConflict((oc) =>
            oc.columns(['job_id', 'day']).doUpdateSet((eb) => ({
              views: eb('posting_daily_views.views', '+', eb.ref('excluded.views')),
            })),
          )
          .execute();
      // Sent at commit, in the order committed.
      if (postgres)
        for (const notice of viewNotices(readnums))
          await sql`select pg_notify(${VIEWS_CHANNEL}, ${notice})`.execute(trx);
    });
    return readnums;
  }

  async insert(rows: NewPosting[], trx?: Transaction<Database>): Promise<void> {
    // SQLite caps bound values per statement at 32,766; 29 columns × 1,000 rows stays below it.
    for (let i = 0; i < rows.length; i += 1_000) {
      const inserted = await (trx ?? this.db)
        .insertInto('postings')
        .values(rows.slice(i, i + 1_000))
        .returning(['id', 'title', 'published_at'])
        .execute();
      await this.titles.add(
        inserted.map((row) => ({ ...row, published_at: Number(row.published_at) })),
        trx,
      );
    }
  }

  /** Postings with more sign-ups than places, which the ledger check reports. */
  overbooked() {
    return this.db
      .selectFrom('postings')
      .select(['id', 'cynum', 'limitnum'])
      .where((eb) => eb('cynum', '>', eb.ref('limitnum')))
      .execute();
  }

  /** The id of the posting of this title published at this time. */
  async idOf(title: string, publishedAt: number, trx?: Transaction<Database>): Promise<number> {
    const row = await (trx ?? this.db)
      .selectFrom('postings')
      .select('id')
      .where('title', '=', title)
      .where('published_at', '=', publishedAt)
      .executeTakeFirstOrThrow();
    return row.id;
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
