import type { Selectable, Transaction } from 'kysely';
import type { Db } from '../../db/database.js';
import type { ConsolePosting, ConsolePostingsTable, Database } from '../../db/schema.js';
import { queuedAfter, type QueuePage } from '../../safety/queue-page.js';

/** The fields an employer edits, in the console's columns. */
export type PostingFields = Omit<
  Selectable<ConsolePostingsTable>,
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

/**
 * The console's postings. An employer's reads and writes name the company, so they reach only
 * their own company's postings; the operators' name the posting alone.
 */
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

  /** A new draft with every field the employer edits of the company's posting `id`; undefined when it has none such. */
  async copy(companyId: number, id: number, now: number): Promise<number | undefined> {
    const source = await this.byId(id, companyId);
    if (!source) return undefined;
    const {
      id: _id,
      console_company_id: _company,
      state: _state,
      version: _version,
      posting_id: _listed,
      updated_at: _updated,
      review_rules: _rules,
      company_suspended: _suspended,
      review_note: _note,
      ...fields
    } = source;
    return this.create(companyId, fields, now);
  }

  /** The posting as stored; with `companyId`, only that company's. */
  byId(id: number, companyId?: number, trx?: Transaction<Database>): Promise<ConsolePosting | undefined> {
    let query = (trx ?? this.db).selectFrom('console_postings').selectAll().where('id', '=', id);
    if (companyId !== undefined) query = query.where('console_company_id', '=', companyId);
    return query.executeTakeFirst();
  }

  /** Writes `changes` over exactly `version`, raising it; undefined when the company's posting is not at it. */
  bump(
    companyId: number,
    id: number,
    version: number,
    changes: Partial<ConsolePosting>,
    trx?: Transaction<Database>,
  ): Promise<ConsolePosting | undefined> {
    return (trx ?? this.db)
      .updateTable('console_postings')
      .set((eb) => ({ ...changes, version: eb('version', '+', 1) }))
      .where('id', '=', id)
      .where('console_company_id', '=', companyId)
      .where('version', '=', version)
      .returningAll()
      .executeTakeFirst();
  }

  async exists(companyId: number, id: number, trx?: Transaction<Database>): Promise<boolean> {
    const row = await (trx ?? this.db)
      .selectFrom('console_postings')
      .select('id')
      .where('id', '=', id)
      .where('console_company_id', '=', companyId)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** Holds the posting at its version for review with the rules it matched; false when it moved on. */
  async hold(posting: ConsolePosting, matched: string[], now: number, trx?: Transaction<Database>) {
    const held = await (trx ?? this.db)
      .updateTable('console_postings')
      .set((eb) => ({
        state: 'review',
        review_rules: JSON.stringify(matched),
        version: eb('version', '+', 1),
        updated_at: now,
      }))
      .where('id', '=', posting.id)
      .where('version', '=', posting.version)
      .executeTakeFirst();
    return Number(held.numUpdatedRows) === 1;
  }

  async setRules(id: number, matched: string[], trx?: Transaction<Database>): Promise<void> {
    await (trx ?? this.db)
      .updateTable('console_postings')
      .set({ review_rules: JSON.stringify(matched) })
      .where('id', '=', id)
      .execute();
  }

  /** Links the posting to its row in the app's postings. */
  async linkListing(id: number, jobId: number, trx?: Transaction<Database>): Promise<void> {
    await (trx ?? this.db)
      .updateTable('console_postings')
      .set({ posting_id: jobId })
      .where('id', '=', id)
      .execute();
  }

  /** Postings waiting for review, oldest first, a page after the key given, with their company's name. */
  heldForReview(page: QueuePage) {
    return this.db
      .selectFrom('console_postings as cp')
      .innerJoin('console_companies as cc', 'cc.id', 'cp.console_company_id')
      .leftJoin('postings as p', 'p.id', 'cp.posting_id')
      .selectAll('cp')
      .select(['p.readnum', 'p.cynum', 'cc.name as company_name'])
      .where('cp.state', '=', 'review')
      .where(queuedAfter('cp.updated_at', 'cp.id', page))
      .orderBy('cp.updated_at')
      .orderBy('cp.id')
      .limit(page.size)
      .execute();
  }

  /** The posting listed as the app's `jobId`, suspended on its own by an operator for `reason`. */
  async suspendListing(
    jobId: number,
    now: number,
    reason: string,
    trx?: Transaction<Database>,
  ): Promise<void> {
    await (trx ?? this.db)
      .updateTable('console_postings')
      .set((eb) => ({
        state: 'suspended',
        review_rules: '',
        review_note: reason,
        // Taken down on its own: it stays down when its company is reinstated.
        company_suspended: 0,
        version: eb('version', '+', 1),
        updated_at: now,
      }))
      .where('posting_id', '=', jobId)
      .execute();
  }

  /** The company's postings that are listed, closed or held: what its suspension takes down. */
  liveOf(companyId: number, trx?: Transaction<Database>) {
    return (trx ?? this.db)
      .selectFrom('console_postings')
      .select(['id', 'posting_id'])
      .where('console_company_id', '=', companyId)
      .where('state', 'in', ['published', 'closed', 'review'])
      .execute();
  }

  /** Suspended with their company, for its `reason`: its reinstatement gives them back. */
  async suspendWithCompany(
    ids: readonly number[],
    now: number,
    reason: string,
    trx?: Transaction<Database>,
  ): Promise<void> {
    await (trx ?? this.db)
      .updateTable('console_postings')
      .set((eb) => ({
        state: 'suspended',
        review_rules: '',
        review_note: reason,
        company_suspended: 1,
        version: eb('version', '+', 1),
        updated_at: now,
      }))
      .where('id', 'in', ids)
      .execute();
  }

  /** The postings the company's suspension took down, closed for the employer to reopen; their ids. */
  closeAfterReinstatement(companyId: number, now: number, trx?: Transaction<Database>) {
    return (trx ?? this.db)
      .updateTable('console_postings')
      .set((eb) => ({
        state: 'closed',
        company_suspended: 0,
        review_note: '',
        version: eb('version', '+', 1),
        updated_at: now,
      }))
      .where('console_company_id', '=', companyId)
      .where('company_suspended', '=', 1)
      .returning('id')
      .execute();
  }
}
