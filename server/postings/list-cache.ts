import type { ListChanges } from '../db/database.js';
import type { PostingCounts, PostingFilter, PostingsRepository } from '../db/repositories/postings.js';
import { jobListJson, toJobItemJson, type JobItemJson } from '../records.js';

/** Pages kept at most; past it they are all read again. */
const PAGES_AT_MOST = 1000;
/** Postings whose text is kept at most, the oldest kept going first. */
const TEXTS_AT_MOST = 20_000;
/** View counts heard at most before the pages are read again. */
const VIEW_COUNTS_AT_MOST = 100_000;

interface KeptPage {
  rows: readonly PostingCounts[];
  /** The page's JSON as last built, and the view counts heard when it was. */
  body: Buffer | null;
  bodyAt: number;
}

// The dates as resolved (not 'today'), so that a new day reads anew.
const keyOf = (f: PostingFilter) =>
  `${f.joinedBy}|${f.favouriteOf}|${f.kind}|${f.cityId}|${f.areaId}|${f.workDates?.from}|${f.workDates?.to}|${f.settlement}|${f.companyId}|${f.keyword ?? ''}|${f.order}|${f.after?.key}|${f.after?.id}|${f.offset}|${f.size}`;

/**
 * The one cache of posting lists. A page (its ids, counts and revisions) is kept until the
 * database is written in any way the lists may show (`ListChanges.writes`: this process's writes
 * on SQLite, every process's write notices on PostgreSQL), and then all pages are read again.
 * View counts are no such write: a flush tells the cache the postings' new counts (this
 * process's through `noteViews`, other processes' as their notices arrive), and each reply
 * writes the newest count it knows into the kept page. Counts only grow, so the greater of the
 * page's and the heard count is the current one, whichever came first. Each posting's other
 * fields are kept as encoded JSON per revision, which any edit raises; ids are never reused.
 */
export class ListCache {
  private readonly pages = new Map<string, KeptPage>();
  private pagesAt: number | null = null;
  private readonly texts = new Map<number, { revision: number; json: JobItemJson }>();
  /** The newest view counts heard since the pages were last dropped. */
  private readonly readnums = new Map<number, number>();
  private readnumsHeard = 0;

  constructor(
    private readonly postings: PostingsRepository,
    private readonly changes: ListChanges,
    private readonly baseUrl: string,
  ) {
    changes.onViews((readnums) => this.noteViews(readnums));
  }

  /** New view counts of postings, as a flush wrote them. */
  noteViews(readnums: ReadonlyMap<number, number>): void {
    for (const [id, readnum] of readnums)
      if (readnum > (this.readnums.get(id) ?? 0)) this.readnums.set(id, readnum);
    this.readnumsHeard++;
  }

  /** A page of postings as the JSON array of its items. */
  async list(filter: PostingFilter): Promise<Buffer> {
    const writes = this.changes.writes();
    if (writes !== this.pagesAt || this.readnums.size > VIEW_COUNTS_AT_MOST) {
      this.pages.clear();
      this.readnums.clear();
      this.pagesAt = writes;
    }
    const key = writes === null ? null : keyOf(filter);
    let page = key === null ? undefined : this.pages.get(key);
    if (!page) {
      page = { rows: await this.postings.page(filter), body: null, bodyAt: 0 };
      // Kept only when nothing was written during the read: its rows belong to that count.
      if (key !== null && this.changes.writes() === writes) {
        if (this.pages.size >= PAGES_AT_MOST) this.pages.clear();
        this.pages.set(key, page);
      }
    }
    if (page.body && page.bodyAt === this.readnumsHeard) return page.body;
    const heard = this.readnumsHeard;
    await this.keep(page.rows);
    const items: { readnum: number; cynum: number; json: JobItemJson }[] = [];
    for (const p of page.rows) {
      const json = this.texts.get(p.id)?.json;
      // Absent only if the posting was deleted between the two reads.
      if (json)
        items.push({ readnum: Math.max(p.readnum, this.readnums.get(p.id) ?? 0), cynum: p.cynum, json });
    }
    const body = jobListJson(items, filter.order);
    // A page with a posting deleted meanwhile keeps no body: the next read reflects the delete.
    if (items.length === page.rows.length) Object.assign(page, { body, bodyAt: heard });
    return body;
  }

  /** One posting's kept text with its current counts; none when it is hidden or gone. */
  async item(id: number): Promise<{ counts: PostingCounts; json: JobItemJson } | undefined> {
    const counts = await this.postings.counts(id);
    if (!counts) return undefined;
    await this.keep([counts]);
    const json = this.texts.get(id)?.json;
    return json && { counts, json };
  }

  /** Encodes the text of listed postings not kept at their current revision. */
  private async keep(listed: readonly PostingCounts[]): Promise<void> {
    const missing = listed.filter((p) => this.texts.get(p.id)?.revision !== p.revision).map((p) => p.id);
    if (missing.length === 0) return;
    for (const row of await this.postings.byIds(missing)) {
      if (this.texts.size >= TEXTS_AT_MOST) this.texts.delete(this.texts.keys().next().value ?? 0);
      this.texts.set(row.id, { revision: row.revision, json: toJobItemJson(row, this.baseUrl) });
    }
  }
}
