import type { Db } from '../db/database.js';
import type { ConsoleCompany, ConsolePosting, ConsolePostingState } from '../db/schema.js';
import { conflict, notFound, unprocessable } from '../errors.js';
import { isPastDeadline } from '../payments/deadline.js';
import type { Clock } from '../time.js';
import { formatTime } from '../time.js';
import { FieldError, STALE_VERSION } from './errors.js';
import { TitleIndex } from '../db/repositories/title-index.js';
import { appPostingFields, type PostingFields } from './repositories/postings.js';

export const NOT_VERIFIED = '企业通过认证后才能发布岗位，现在只能保存草稿';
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

/**
 * A console posting's life: drafts are edited freely; publishing copies it into the app's
 * postings, where it is listed at once; later edits of a listed posting reach the app in the same
 * transaction and raise its revision, so readers that keep posting text read it again. Closing
 * sets the app's deadline to now, so the app shows it as closed and refuses sign-ups; reopening
 * restores the employer's deadline. Every write names the version it was made on: a write over
 * a newer version is refused with 409 instead of overwriting someone else's change.
 */
/** What the title index needs of a listed posting. */
const LISTED = ['id', 'title', 'published_at'] as const;

/** The listed posting's title may have changed: its keyword index entries follow. */
async function reindex(trx: Db, listed: { id: number; title: string; published_at: number | string }) {
  await new TitleIndex(trx).replace({ ...listed, published_at: Number(listed.published_at) });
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
      if (saved.posting_id === null) return;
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
      const saved = await this.bump(trx, company.id, id, version, { state: to, updated_at: now });
      if (action === 'close') {
        await trx
          .updateTable('postings')
          .set((eb) => ({ endtime: formatTime(now), revision: eb('revision', '+', 1) }))
          .where('id', '=', saved.posting_id ?? 0)
          .execute();
      } else if (saved.posting_id !== null) {
        const listed = await trx
          .updateTable('postings')
          .set((eb) => ({ ...appPostingFields(current), revision: eb('revision', '+', 1) }))
          .where('id', '=', saved.posting_id)
          .returning(LISTED)
          .executeTakeFirstOrThrow();
        await reindex(trx, listed);
      } else {
        const listed = await trx
          .insertInto('postings')
          .values({
            ...appPostingFields(current),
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
          .where('id', '=', id)
          .execute();
      }
    });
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
