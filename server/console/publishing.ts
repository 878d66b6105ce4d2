import type { Transaction } from 'kysely';
import type { Db } from '../db/database.js';
import type { ConsolePostingState } from '#contract/states/posting.js';
import type { ConsoleCompany, ConsolePosting, Database } from '../db/schema.js';
import { conflict, notFound, unprocessable } from '../errors.js';
import { isPastDeadline } from '#contract/rules/deadline.js';
import { postingTexts } from '../safety/posting-texts.js';
import { publishRefusal } from '../safety/publish-refusal.js';
import { screen } from '../safety/screening.js';
import type { LiveChannel } from '../live/channel.js';
import { tellQueueCounts, tellReviewDecision } from '../live/news.js';
import type { Clock } from '../time.js';
import { appPostingOf, newAppPosting } from './app-posting.js';
import { FieldError, STALE_VERSION } from './errors.js';
import type { ConsoleRepositories } from './repositories/index.js';
import type { PostingFields } from './repositories/postings.js';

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
 * postings (see app-posting.ts), where it is listed at once; later edits of a listed posting reach
 * the app in the same transaction and raise its revision, so readers that keep posting text read
 * it again. Closing sets the app's deadline to now, so the app shows it as closed and refuses
 * sign-ups; reopening restores the employer's deadline. Every write names the version it was made
 * on: a write over a newer version is refused with 409 instead of overwriting someone else's change.
 *
 * Publishing, reopening and editing a listed posting screen its texts first: a match holds it for
 * an operator's review (out of the app's lists) instead; approval lists it as publishing does,
 * rejection sends it back to draft with the operator's reason.
 */
export class Publishing {
  constructor(
    private readonly db: Db,
    private readonly repos: ConsoleRepositories,
    private readonly clock: Clock,
    private readonly live: LiveChannel,
  ) {}

  async edit(company: ConsoleCompany, id: number, version: number, fields: PostingFields): Promise<void> {
    const now = this.clock();
    await this.db.transaction().execute(async (trx) => {
      const saved = await this.bump(trx, company.id, id, version, { ...fields, updated_at: now });
      if (saved.state === 'suspended') throw unprocessable(SUSPENDED);
      // A posting past its draft reaches students or an operator as edited: refused as publishing is.
      if (saved.state !== 'draft') await this.refuseUnpublishable(trx, fields);
      if (saved.state === 'review') {
        // Still the operator's to decide, on the text as it is now.
        await this.repos.postings.setRules(id, await this.screen(trx, fields), trx);
        return;
      }
      if (saved.posting_id === null || !LISTED_STATES.includes(saved.state)) return;
      const matched = await this.screen(trx, fields);
      if (matched.length > 0) {
        await this.hold(trx, saved, matched, now);
        return;
      }
      // A closed posting keeps the deadline that closed it.
      const { endtime, ...rest } = appPostingOf(fields);
      const copy = saved.state === 'closed' ? rest : { ...rest, endtime };
      await this.repos.listed.write(saved.posting_id, copy, false, trx);
    });
  }

  async move(company: ConsoleCompany, id: number, version: number, action: Action): Promise<void> {
    const { from, to, refused } = MOVES[action];
    const now = this.clock();
    if (to === 'published' && (company.state !== 'verified' || company.company_id === null))
      throw unprocessable(NOT_VERIFIED);
    if (to === 'published' && company.suspended_at !== null) throw unprocessable(COMPANY_SUSPENDED);
    await this.db.transaction().execute(async (trx) => {
      const current = await this.repos.postings.byId(id, company.id, trx);
      if (!current) throw notFound('岗位不存在');
      if (current.version !== version) throw conflict(STALE_VERSION);
      if (!from.includes(current.state)) throw unprocessable(refused);
      if (to === 'published' && isPastDeadline(current.endtime, now))
        throw new FieldError(422, 'endtime', PAST_DEADLINE);
      if (action === 'close') {
        const saved = await this.bump(trx, company.id, id, version, { state: to, updated_at: now });
        await this.repos.listed.close(saved.posting_id ?? 0, now, trx);
        return;
      }
      await this.refuseUnpublishable(trx, current);
      const matched = await this.screen(trx, current);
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
      const company = await this.repos.companies.byId(before.console_company_id, trx);
      if (!company) throw new Error(`posting ${id} has no company`);
      const saved = await this.bump(trx, company.id, id, version, {
        state: 'published',
        review_rules: '',
        review_note: '',
        updated_at: now,
      });
      await this.list(trx, company, saved, now);
      await this.repos.audit.record(
        { operatorId, action: 'posting.approve', target: { kind: 'posting', id }, before, after: saved },
        now,
        trx,
      );
      await tellReviewDecision(this.live, saved, trx);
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
      await this.repos.audit.record(
        { operatorId, action: 'posting.reject', target: { kind: 'posting', id }, before, after: saved },
        now,
        trx,
      );
      await tellReviewDecision(this.live, saved, trx);
    });
  }

  /** The labels of the rules the posting's texts match, read from the rules as they are now. */
  private async screen(trx: Transaction<Database>, fields: PostingFields): Promise<string[]> {
    return screen(postingTexts(fields), await this.repos.rules.all(trx));
  }

  /** A fee above the operators' limit, or a paid review or fake order, is refused outright. */
  private async refuseUnpublishable(trx: Transaction<Database>, fields: PostingFields): Promise<void> {
    const limit = await this.repos.feeLimit.current(trx);
    const refusal = publishRefusal(fields, await this.repos.rules.all(trx), limit.limit_fen);
    if (refusal) throw refusal;
  }

  /** The posting `id` at `version`, waiting for review. */
  private async held(trx: Transaction<Database>, id: number, version: number): Promise<ConsolePosting> {
    const current = await this.repos.postings.byId(id, undefined, trx);
    if (!current) throw notFound('岗位不存在');
    if (current.version !== version) throw conflict(STALE_VERSION);
    if (current.state !== 'review') throw unprocessable(NOT_IN_REVIEW);
    return current;
  }

  /** Holds the posting for review with the rules it matched; a listed one leaves the app's lists. */
  private async hold(
    trx: Transaction<Database>,
    posting: ConsolePosting,
    matched: string[],
    now: number,
  ): Promise<void> {
    if (!(await this.repos.postings.hold(posting, matched, now, trx))) throw conflict(STALE_VERSION);
    if (posting.posting_id !== null) await this.repos.listed.hide(posting.posting_id, undefined, trx);
    await tellQueueCounts(this.live, trx);
  }

  /** Puts the posting's text in the app's lists: its earlier row again, or a new one. */
  private async list(
    trx: Transaction<Database>,
    company: ConsoleCompany,
    posting: ConsolePosting,
    now: number,
  ): Promise<void> {
    if (posting.posting_id !== null) {
      await this.repos.listed.write(posting.posting_id, appPostingOf(posting), true, trx);
      return;
    }
    const jobId = await this.repos.listed.add(newAppPosting(posting, company, now), trx);
    await this.repos.postings.linkListing(posting.id, jobId, trx);
  }

  /** Writes `changes` over exactly `version`, raising it; 409 if another write came first. */
  private async bump(
    trx: Transaction<Database>,
    companyId: number,
    id: number,
    version: number,
    changes: Partial<ConsolePosting>,
  ): Promise<ConsolePosting> {
    const saved = await this.repos.postings.bump(companyId, id, version, changes, trx);
    if (saved) return saved;
    throw (await this.repos.postings.exists(companyId, id, trx))
      ? conflict(STALE_VERSION)
      : notFound('岗位不存在');
  }
}
