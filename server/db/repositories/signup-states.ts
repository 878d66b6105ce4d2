import type { Db } from '../database.js';
import type { SignupStateName } from '#contract/live/events.js';
import type { ApplicantState } from '#contract/states/applicant.js';

/** One step of a sign-up: the state it came to, and when (ms). */
export interface SignupStepRow {
  state: SignupStateName;
  at: number;
}

/** A posting the member signed up for, with the steps of that sign-up, oldest first. */
export interface SignupHistoryRow {
  jobId: number;
  steps: SignupStepRow[];
}

interface Move {
  jobId: number;
  state: ApplicantState;
  at: number;
}

/**
 * A member's sign-ups as the student sees them: the one they hold now on each posting, or else
 * the last one whose fee was given back. A sign-up starts waiting when it is made; the employer's
 * moves of it follow; a refund takes it back (the ledger's signup_revoked line). The moves name
 * no sign-up, so a sign-up's moves are those between its making and its end: a posting's next
 * sign-up can only follow the end of the one before.
 */
export class SignupStatesRepository {
  constructor(private readonly db: Db) {}

  async ofMember(memberId: number, jobId?: number): Promise<SignupHistoryRow[]> {
    const [held, revoked, moves] = await Promise.all([
      this.held(memberId, jobId),
      this.revoked(memberId, jobId),
      this.moves(memberId, jobId),
    ]);
    const movesOf = (job: number, from: number, until = Infinity): SignupStepRow[] =>
      moves
        .filter((m) => m.jobId === job && m.at >= from && m.at <= until)
        .map(({ state, at }) => ({ state, at }));

    const byJob = new Map<number, SignupHistoryRow>();
    for (const r of revoked) {
      // The latest refund of a posting's sign-ups is the one shown.
      const steps: SignupStepRow[] = [
        { state: 'pending', at: r.signedAt },
        ...movesOf(r.jobId, r.signedAt, r.revokedAt),
        { state: 'refunded', at: r.revokedAt },
      ];
      byJob.set(r.jobId, { jobId: r.jobId, steps });
    }
    for (const h of held)
      byJob.set(h.jobId, {
        jobId: h.jobId,
        steps: [{ state: 'pending', at: h.signedAt }, ...movesOf(h.jobId, h.signedAt)],
      });
    return [...byJob.values()].sort((a, b) => a.jobId - b.jobId);
  }

  private async held(memberId: number, jobId?: number) {
    let query = this.db
      .selectFrom('signups')
      .select(['job_id', 'created_at'])
      .where('member_id', '=', memberId);
    if (jobId !== undefined) query = query.where('job_id', '=', jobId);
    const rows = await query.execute();
    return rows.map((r) => ({ jobId: r.job_id, signedAt: Number(r.created_at) }));
  }

  /** Sign-ups a refund took back, oldest first: when each was made and when it was taken back. */
  private async revoked(memberId: number, jobId?: number) {
    let query = this.db
      .selectFrom('ledger as revoke')
      .innerJoin('orders as o', 'o.id', 'revoke.order_id')
      .innerJoin('ledger as made', (j) =>
        j.onRef('made.order_id', '=', 'revoke.order_id').on('made.entry', '=', 'signup'),
      )
      .select(['o.job_id', 'made.created_at as signed_at', 'revoke.created_at as revoked_at'])
      .where('revoke.member_id', '=', memberId)
      .where('revoke.entry', '=', 'signup_revoked');
    if (jobId !== undefined) query = query.where('o.job_id', '=', jobId);
    const rows = await query.orderBy('revoke.id').execute();
    return rows.map((r) => ({
      jobId: r.job_id,
      signedAt: Number(r.signed_at),
      revokedAt: Number(r.revoked_at),
    }));
  }

  private async moves(memberId: number, jobId?: number): Promise<Move[]> {
    let query = this.db
      .selectFrom('console_applicant_moves')
      .select(['job_id', 'to_state', 'created_at'])
      .where('member_id', '=', memberId);
    if (jobId !== undefined) query = query.where('job_id', '=', jobId);
    const rows = await query.orderBy('id').execute();
    return rows.map((r) => ({ jobId: r.job_id, state: r.to_state, at: Number(r.created_at) }));
  }
}
