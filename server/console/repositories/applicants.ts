import type { Transaction } from 'kysely';
import type { Db } from '../../db/database.js';
import type { Database } from '../../db/schema.js';
import type { ApplicantState, MovedState } from '#contract/states/applicant.js';

export interface ApplicantRow {
  member_id: number;
  name: string;
  sex: string;
  height: string;
  school_name: string;
  signed_at: number;
  state: ApplicantState;
  updated_at: number | null;
}

export interface Move {
  jobId: number;
  memberId: number;
  from: ApplicantState;
  to: MovedState;
  signedAt: number;
  byUserId: number;
  /** Sent to the student from the company's poster member, in the same transaction. */
  message: { fromId: number; content: string };
  now: number;
  /** What else is told of the move (the live channel's news), in its transaction. */
  tell?: (trx: Transaction<Database>, messageId: number) => Promise<void>;
}

/** A 不录用 taken back: told to the student as a move back to waiting. */
export type Undo = Omit<Move, 'from' | 'to' | 'signedAt'>;

type Recorded = Omit<Move, 'from' | 'to' | 'signedAt'> & { from: ApplicantState; to: ApplicantState };

/** The sign-ups of one of the app's postings as the employer sees them: never the ID number. */
export class ConsoleApplicants {
  constructor(private readonly db: Db) {}

  async list(jobId: number, state?: ApplicantState, memberId?: number): Promise<ApplicantRow[]> {
    let query = this.db
      .selectFrom('signups as s')
      .innerJoin('members as m', 'm.id', 's.member_id')
      .leftJoin('console_applicants as a', (j) =>
        j
          .onRef('a.job_id', '=', 's.job_id')
          .onRef('a.member_id', '=', 's.member_id')
          .onRef('a.signed_at', '=', 's.created_at'),
      )
      .select([
        's.member_id',
        'm.name',
        'm.sex',
        'm.height',
        'm.school_name',
        's.created_at as signed_at',
        'a.state',
        'a.updated_at',
      ])
      .where('s.job_id', '=', jobId);
    if (state === 'pending') query = query.where('a.state', 'is', null);
    else if (state !== undefined) query = query.where('a.state', '=', state);
    if (memberId !== undefined) query = query.where('s.member_id', '=', memberId);
    const rows = await query.orderBy('s.created_at').orderBy('s.member_id').execute();
    return rows.map((r) => ({
      ...r,
      signed_at: Number(r.signed_at),
      state: r.state ?? 'pending',
      updated_at: r.updated_at === null ? null : Number(r.updated_at),
    }));
  }

  /**
   * Each of the company's published postings that has sign-ups: how many, and how many of them
   * wait for a decision (a sign-up with no decision on it, as `list` reads pending).
   */
  async countsByPosting(
    companyId: number,
  ): Promise<{ postingId: number; applicants: number; pending: number }[]> {
    const rows = await this.db
      .selectFrom('console_postings as cp')
      .innerJoin('signups as s', 's.job_id', 'cp.posting_id')
      .leftJoin('console_applicants as a', (j) =>
        j
          .onRef('a.job_id', '=', 's.job_id')
          .onRef('a.member_id', '=', 's.member_id')
          .onRef('a.signed_at', '=', 's.created_at'),
      )
      .select((eb) => [
        'cp.id',
        eb.fn.countAll().as('applicants'),
        eb.fn.count('s.member_id').filterWhere('a.state', 'is', null).as('pending'),
      ])
      .where('cp.console_company_id', '=', companyId)
      .groupBy('cp.id')
      .orderBy('cp.id', 'desc')
      .execute();
    return rows.map((r) => ({
      postingId: r.id,
      applicants: Number(r.applicants),
      pending: Number(r.pending),
    }));
  }

  /**
   * Moves a sign-up from `from` to `to`, writes the move and the student's message, all or
   * nothing. False when the sign-up is no longer in `from` (another move came first).
   */
  async move(m: Move): Promise<boolean> {
    return this.moveAll([m]);
  }

  /** Every move or none: false when any sign-up is no longer in its `from`. */
  async moveAll(moves: readonly Move[]): Promise<boolean> {
    return this.allOrNone(moves, (trx, m) => this.moveIn(trx, m));
  }

  /**
   * Takes back each 不录用 made at `since` or later, to waiting, with its message and history, all or
   * none: false when any sign-up is not such a 不录用 (never rejected, or rejected before `since`).
   */
  async undoRejections(undos: readonly Undo[], since: number): Promise<boolean> {
    return this.allOrNone(undos, async (trx, u) => {
      const removed = await trx
        .deleteFrom('console_applicants')
        .where('job_id', '=', u.jobId)
        .where('member_id', '=', u.memberId)
        .where('state', '=', 'rejected')
        .where('updated_at', '>=', since)
        .executeTakeFirst();
      if (Number(removed.numDeletedRows) !== 1) return false;
      await this.record(trx, { ...u, from: 'rejected', to: 'pending' });
      return true;
    });
  }

  /** Runs each step in one transaction, undone whole when a step returns false. */
  private async allOrNone<T>(
    steps: readonly T[],
    step: (trx: Transaction<Database>, item: T) => Promise<boolean>,
  ): Promise<boolean> {
    const refused = Symbol('refused');
    try {
      await this.db.transaction().execute(async (trx) => {
        for (const item of steps) if (!(await step(trx, item))) throw refused;
      });
      return true;
    } catch (error) {
      if (error === refused) return false;
      throw error;
    }
  }

  private async moveIn(trx: Transaction<Database>, m: Move): Promise<boolean> {
    const key = { job_id: m.jobId, member_id: m.memberId, signed_at: m.signedAt };
    const written =
      m.from === 'pending'
        ? await trx
            .insertInto('console_applicants')
            .values({ ...key, state: m.to, updated_at: m.now })
            .onConflict((oc) =>
              oc
                .columns(['job_id', 'member_id'])
                .doUpdateSet((eb) => ({
                  state: eb.ref('excluded.state'),
                  signed_at: eb.ref('excluded.signed_at'),
                  updated_at: eb.ref('excluded.updated_at'),
                }))
                // Only a decision on an earlier sign-up gives way; one on this sign-up came first.
                .where('console_applicants.signed_at', '<>', m.signedAt),
            )
            .executeTakeFirst()
            .then((r) => Number(r.numInsertedOrUpdatedRows ?? 0))
        : await trx
            .updateTable('console_applicants')
            .set({ state: m.to, updated_at: m.now })
            .where('job_id', '=', m.jobId)
            .where('member_id', '=', m.memberId)
            .where('signed_at', '=', m.signedAt)
            .where('state', '=', m.from)
            .executeTakeFirst()
            .then((r) => Number(r.numUpdatedRows));
    if (written !== 1) return false;
    await this.record(trx, m);
    return true;
  }

  /** The student's message, the move in the history, and what else is told of it. */
  private async record(trx: Transaction<Database>, m: Recorded): Promise<void> {
    const message = await trx
      .insertInto('messages')
      .values({
        from_id: m.message.fromId,
        to_id: m.memberId,
        job_id: m.jobId,
        content: m.message.content,
        created_at: m.now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('console_applicant_moves')
      .values({
        job_id: m.jobId,
        member_id: m.memberId,
        from_state: m.from,
        to_state: m.to,
        console_user_id: m.byUserId,
        message_id: message.id,
        created_at: m.now,
      })
      .execute();
    await m.tell?.(trx, message.id);
  }
}
