import type { Db } from '../db/database.js';
import type { ConsolePostingState } from '#contract/states/posting.js';
import type { ConsoleCompany, ConsolePosting } from '../db/schema.js';
import { conflict, notFound, unprocessable } from '../errors.js';
import { isPastDeadline } from '#contract/rules/deadline.js';
import { AuditLog } from '../safety/audit.js';
import { postingTexts } from '../safety/posting-texts.js';
import { SafetyRules } from '../safety/rules.js';
import { screen } from '../safety/screening.js';
import type { Clock } from '../time.js';
import { formatTime } from '../time.js';
import { FieldError, STALE_VERSION } from './errors.js';
import { TitleIndex } from '../db/repositories/title-index.js';
import { appPostingFields, type PostingFields } from './repositories/postings.js';

export const NOT_VERIFIED = '企业通过认证后才能发布岗位，现在只能保存草稿';
export const SUSPENDED = '岗位已被平台下架，不能修改';
export const NOT_IN_REVIEW = '该岗位不在待审核状态';
export const COMPANY_SUSPENDED = '企业已被平台停用，暂时不能发布岗位或回复消息';
const PAST_DEADLINE = '截止时间已过，请修改后再发布';

type Action = 'publish' | 'close' | 'reopen';

/** Which state each action leaves from and goes to. */
const MOVES: Record<
  Action,
  { from: readonly ConsolePostingState[]; to: ConsolePostingState; refused: string }
> = {
  publish: { from: ['draft'], to: 'published', refused: '只有草稿可以发布' },
  close: { from: ['published'], to: 'closed', refused: '只有招聘中的岗位可以关闭' },
  reopen: { from: ['closed'], to: 'published', refused: '只有已关闭的岗位可以重新开放' },
};

/** States whose text the app shows. */
const LISTED_STATES: readonly ConsolePostingState[] = ['published', 'closed'];

/**
 * A console posting's life: drafts are edited freely; publishing copies it into the app's
 * postings, where it is listed at once; later edits of a listed posting reach the app in the same
 * transaction and raise its revision, so readers that keep posting text read it again. Closing
 * sets the app's deadline to now, so the app shows it as closed and refuses sign-ups; reopening
 * restores the employer's deadline. Every write names the version it was made on: a write over
 * a newer version is refused with 409 instead of overwriting someone else's change.
 *
 * Publishing, reopening and editing a listed posting screen its texts first: a match holds it for
 * an operator's review (out of the app's lists) instead; approval lists it as publishing does,
 * rejection sends it back to draft with the operator's reason.
 */
/** What the title index needs of a listed posting. */
const LISTED = ['id', 'title', 'published_at'] as const;

/** The listed posting's title may have changed: its keyword index entries follow. */
async function reindex(trx: Db, listed: { id: number; title: string; published_at: number | string }) {
  await new TitleIndex(trx).replace({ ...listed, published_at: Number(listed.published_at) });
}

/** The labels of the rules the posting's texts match, read from the rules as they are now. */
async function screenPosting(trx: Db, fields: PostingFields): Promise<string[]> {
  return screen(postingTexts(fields), await new SafetyRules(trx).all());
}

/** Takes the app's posting `jobId` out of every list and detail; with `end`, also ends sign-ups. */
async function hideListed(trx: Db, jobId: number | null, end?: number): Promise<void> {
  if (jobId === null) return;
  await trx
    .updateTable('postings')
    .set((eb) => ({
      hidden: 1,
      ...(end === undefined ? {} : { endtime: formatTime(end), revision: eb('revision', '+', 1) }),
    }))
    .where('id', '=', jobId)
    .execute();
}

/**
 * An operator's take-down of the app's posting `jobId`: out of every list at once, its deadline
 * now, and its console posting (if any) suspended, which no employer action moves again.
 */
export async function suspendPosting(trx: Db, jobId: number, now: number): Promise<void> {
  await hideListed(trx, jobId, now);
  await trx
    .updateTable('console_postings')
    .set((eb) => ({
      state: 'suspended',
      review_rules: '',
      // Taken down on its own: it stays down when its company is reinstated.
      company_suspended: 0,
      version: eb('version', '+', 1),
      updated_at: now,
    }))
    .where('posting_id', '=', jobId)
    .execute();
}

export class Publishing {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  async edit(company: ConsoleCompany, id: number, version: number, fields: PostingFields): Promise<void> {
    const now = this.clock();
    await this.db.transaction().execute(async (trx) => {
      const saved = await this.bump(trx, company.id, id, version, { ...fields, updated_at: now });
      if (saved.state === 'suspended') throw unprocessable(SUSPENDED);
      if (saved.state === 'review') {
        // Still the operator's to decide, on the text as it is now.
        await this.setRules(trx, id, await screenPosting(trx, fields));
        return;
      }
      if (saved.posting_id === null || !LISTED_STATES.includes(saved.state)) return;
      const matched = await screenPosting(trx, fields);
      if (matched.length > 0) {
        await this.hold(trx, saved, matched, now);
        return;
      }
      // A closed posting keeps the deadline that closed it.
      const { endtime, ...rest } = appPostingFields(fields);
      const listed = await trx
        .updateTable('postings')
        .set((eb) => ({
          ...(saved.state === 'closed' ? rest : { ...rest, endtime }),
          revision: eb('revision', '+', 1),
        }))
        .where('id', '=', saved.posting_id)
        .returning(LISTED)
        .executeTakeFirstOrThrow();
      await reindex(trx, listed);
    });
  }

  async move(company: ConsoleCompany, id: number, version: number, action: Action): Promise<void> {
    const { from, to, refused } = MOVES[action];
    const now = this.clock();
    if (to === 'published' && (company.state !== 'verified' || company.company_id === null))
      throw unprocessable(NOT_VERIFIED);
    if (to === 'published' && company.suspended_at !== null) throw unprocessable(COMPANY_SUSPENDED);
    await this.db.transaction().execute(async (trx) => {
      const current = await trx
        .selectFrom('console_postings')
        .selectAll()
        .where('id', '=', id)
        .where('console_company_id', '=', company.id)
        .executeTakeFirst();
      if (!current) throw notFound('岗位不存在');
      if (current.version !== version) throw conflict(STALE_VERSION);
      if (!from.includes(current.state)) throw unprocessable(refused);
      if (to === 'published' && isPastDeadline(current.endtime, now))
        throw new FieldError(422, 'endtime', PAST_DEADLINE);
      if (action === 'close') {
        const saved = await this.bump(trx, company.id, id, version, { state: to, updated_at: now });
        await trx
          .updateTable('postings')
          .set((eb) => ({ endtime: formatTime(now), revision: eb('revision', '+', 1) }))
          .where('id', '=', saved.posting_id ?? 0)
          .execute();
        return;
      }
      const matched = await screenPosting(trx, current);
      if (matched.length > 0) {
        await this.hold(trx, current, matched, now);
        return;
      }
      const saved = await this.bump(trx, company.id, id, version, {
        state: to,
        review_note: '',
        updated_at: now,
      });
      await this.list(trx, company, saved, now);
    });
  }

  /** An operator lists a held posting, exactly as publishing would have. */
  async approve(operatorId: number, id: number, version: number): Promise<void> {
    const now = this.clock();
    await this.db.transaction().execute(async (trx) => {
      const before = await this.held(trx, id, version);
      const company = await trx
        .selectFrom('console_companies')
        .selectAll()
        .where('id', '=', before.console_company_id)
        .executeTakeFirstOrThrow();
      const saved = await this.bump(trx, company.id, id, version, {
        state: 'published',
        review_rules: '',
        review_note: '',
        updated_at: now,
      });
      await this.list(trx, company, saved, now);
      await new AuditLog(trx).record(
        { operatorId, action: 'posting.approve', target: { kind: 'posting', id }, before, after: saved },
        now,
      );
    });
  }

  /** An operator sends a held posting back to draft, with the reason the employer reads. */
  async reject(operatorId: number, id: number, version: number, reason: string): Promise<void> {
    const now = this.clock();
    await this.db.transaction().execute(async (trx) => {
      const before = await this.held(trx, id, version);
      const saved = await this.bump(trx, before.console_company_id, id, version, {
        state: 'draft',
        review_rules: '',
        review_note: reason,
        updated_at: now,
      });
      await new AuditLog(trx).record(
        { operatorId, action: 'posting.reject', target: { kind: 'posting', id }, before, after: saved },
        now,
      );
    });
  }

  /** The posting `id` at `version`, waiting for review. */
  private async held(trx: Db, id: number, version: number): Promise<ConsolePosting> {
    const current = await trx
      .selectFrom('console_postings')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst();
    if (!current) throw notFound('岗位不存在');
    if (current.version !== version) throw conflict(STALE_VERSION);
    if (current.state !== 'review') throw unprocessable(NOT_IN_REVIEW);
    return current;
  }

  /** Holds the posting for review with the rules it matched; a listed one leaves the app's lists. */
  private async hold(trx: Db, posting: ConsolePosting, matched: string[], now: number): Promise<void> {
    const held = await trx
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
    if (Number(held.numUpdatedRows) === 0) throw conflict(STALE_VERSION);
    await hideListed(trx, posting.posting_id);
  }

  private async setRules(trx: Db, id: number, matched: string[]): Promise<void> {
    await trx
      .updateTable('console_postings')
      .set({ review_rules: JSON.stringify(matched) })
      .where('id', '=', id)
      .execute();
  }

  /** Puts the posting's text in the app's lists: its earlier row again, or a new one. */
  private async list(trx: Db, company: ConsoleCompany, posting: ConsolePosting, now: number): Promise<void> {
    if (posting.posting_id !== null) {
      const listed = await trx
        .updateTable('postings')
        .set((eb) => ({ ...appPostingFields(posting), hidden: 0, revision: eb('revision', '+', 1) }))
        .where('id', '=', posting.posting_id)
        .returning(LISTED)
        .executeTakeFirstOrThrow();
      await reindex(trx, listed);
      return;
    }
    const listed = await trx
      .insertInto('postings')
      .values({
        ...appPostingFields(posting),
        published_at: now,
        company_id: company.company_id ?? 0,
        contact_member_id: company.poster_member_id ?? 0,
        groupname: '',
        groupimg: '',
        groupnote: '',
      })
      .returning(LISTED)
      .executeTakeFirstOrThrow();
    await new TitleIndex(trx).add([{ ...listed, published_at: Number(listed.published_at) }]);
    await trx
      .updateTable('console_postings')
      .set({ posting_id: listed.id })
      .where('id', '=', posting.id)
      .execute();
  }

  /** Writes `changes` over exactly `version`, raising it; 409 if another write came first. */
  private async bump(
    trx: Db,
    companyId: number,
    id: number,
    version: number,
    changes: Partial<ConsolePosting>,
  ): Promise<ConsolePosting> {
    const saved = await trx
      .updateTable('console_postings')
      .set((eb) => ({ ...changes, version: eb('version', '+', 1) }))
      .where('id', '=', id)
      .where('console_company_id', '=', companyId)
      .where('version', '=', version)
      .returningAll()
      .executeTakeFirst();
    if (saved) return saved;
    const exists = await trx
      .selectFrom('console_postings')
      .select('id')
      .where('id', '=', id)
      .where('console_company_id', '=', companyId)
      .executeTakeFirst();
    throw exists ? conflict(STALE_VERSION) : notFound('岗位不存在');
  }
}
