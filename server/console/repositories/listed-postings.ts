import type { Transaction } from 'kysely';
import type { Db } from '../../db/database.js';
import type { TitleIndex } from '../../db/repositories/title-index.js';
import type { Database, NewPosting } from '../../db/schema.js';
import { formatTime } from '../../time.js';
import type { AppPostingCopy } from '../app-posting.js';

/** What the title index needs of a listed posting. */
const LISTED = ['id', 'title', 'published_at'] as const;

/**
 * The app's postings as the console writes them: each write raises the posting's revision, so
 * readers that keep posting text read it again, and keeps its title's index entries in step.
 */
export class ListedPostings {
  constructor(
    private readonly db: Db,
    private readonly titles: TitleIndex,
  ) {}

  /** The app's posting, hidden or not. */
  find(jobId: number) {
    return this.db.selectFrom('postings').selectAll().where('id', '=', jobId).executeTakeFirst();
  }

  /** Lists a posting for the first time; its id in the app. */
  async add(posting: NewPosting, trx?: Transaction<Database>): Promise<number> {
    const listed = await (trx ?? this.db)
      .insertInto('postings')
      .values(posting)
      .returning(LISTED)
      .executeTakeFirstOrThrow();
    await this.titles.add([{ ...listed, published_at: Number(listed.published_at) }], trx);
    return listed.id;
  }

  /**
   * Writes the console's copy over the posting `jobId` (without `endtime`, it keeps its deadline);
   * with `shown`, it is listed again too.
   */
  async write(
    jobId: number,
    copy: Omit<AppPostingCopy, 'endtime'>,
    shown: boolean,
    trx?: Transaction<Database>,
  ): Promise<void> {
    const listed = await (trx ?? this.db)
      .updateTable('postings')
      .set((eb) => ({ ...copy, ...(shown ? { hidden: 0 } : {}), revision: eb('revision', '+', 1) }))
      .where('id', '=', jobId)
      .returning(LISTED)
      .executeTakeFirstOrThrow();
    // The title may have changed: its keyword index entries follow.
    await this.titles.replace({ ...listed, published_at: Number(listed.published_at) }, trx);
  }

  /** Ends sign-ups now: the app shows the posting as closed. */
  async close(jobId: number, now: number, trx?: Transaction<Database>): Promise<void> {
    await (trx ?? this.db)
      .updateTable('postings')
      .set((eb) => ({ endtime: formatTime(now), revision: eb('revision', '+', 1) }))
      .where('id', '=', jobId)
      .execute();
  }

  /** Takes the posting out of every list and detail; with `end`, also ends sign-ups then. */
  async hide(jobId: number, end: number | undefined, trx?: Transaction<Database>): Promise<void> {
    await (trx ?? this.db)
      .updateTable('postings')
      .set((eb) => ({
        hidden: 1,
        ...(end === undefined ? {} : { endtime: formatTime(end), revision: eb('revision', '+', 1) }),
      }))
      .where('id', '=', jobId)
      .execute();
  }
}
