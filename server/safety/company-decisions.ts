import type { Transaction } from 'kysely';
import type { ConsoleRepositories } from '../console/repositories/index.js';
import type { Db } from '../db/database.js';
import type { ConsoleCompany, Database } from '../db/schema.js';
import { notFound, unprocessable } from '../errors.js';
import type { LiveChannel } from '../live/channel.js';
import { tellCompanyDecision, tellQueueCounts } from '../live/news.js';
import type { PaymentSettlement } from '../payments/settlement.js';
import type { TakeDowns } from './take-downs.js';

/** What an audit entry keeps of a company's standing. */
const standing = (c: ConsoleCompany) => ({
  state: c.state,
  review_note: c.review_note,
  suspended_at: c.suspended_at,
  suspend_reason: c.suspend_reason,
});

/**
 * An operator's decisions on a company beyond verifying it: refusing the verification with a
 * reason, suspending it (every posting down, its orders closed or refunded) and reinstating it.
 * Each is one transaction with its audit entry; each moves the company only from the state it was
 * read in, so two operators deciding at once decide once.
 */
export class CompanyDecisions {
  constructor(
    private readonly db: Db,
    private readonly repos: ConsoleRepositories,
    private readonly takeDowns: TakeDowns,
    private readonly settlement: PaymentSettlement,
    private readonly live: LiveChannel,
  ) {}

  /** Back to unverified with the reason the employer reads; they may ask again. */
  async reject(operatorId: number, id: number, reason: string, now: number): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      const before = await this.company(trx, id);
      const after = await this.repos.companies.rejectVerification(id, reason, now, trx);
      if (!after) throw unprocessable('该企业不在待认证状态');
      await this.repos.audit.record(
        {
          operatorId,
          action: 'company.reject',
          target: { kind: 'company', id },
          before: standing(before),
          after: standing(after),
        },
        now,
        trx,
      );
      await tellCompanyDecision(this.live, after, trx);
    });
  }

  /**
   * Takes every listed or held posting of the company down at once, as a report's suspension
   * does one, and stops the company publishing and replying until it is reinstated.
   */
  async suspend(operatorId: number, id: number, reason: string, now: number): Promise<void> {
    const followUps = await this.db.transaction().execute(async (trx) => {
      const before = await this.company(trx, id);
      const after = await this.repos.companies.suspend(id, reason, now, trx);
      if (!after)
        throw unprocessable(before.state === 'verified' ? '该企业已被停用' : '只能停用已认证的企业');
      const down = await this.repos.postings.liveOf(id, trx);
      const jobIds = down.flatMap((p) => (p.posting_id === null ? [] : [p.posting_id]));
      for (const jobId of jobIds) await this.takeDowns.suspendPosting(jobId, now, reason, trx);
      if (down.length > 0)
        await this.repos.postings.suspendWithCompany(
          down.map((p) => p.id),
          now,
          reason,
          trx,
        );
      const withdrawn = await this.takeDowns.withdrawOrders(jobIds, now, trx);
      await this.repos.audit.record(
        {
          operatorId,
          action: 'company.suspend',
          target: { kind: 'company', id },
          before: standing(before),
          after: {
            ...standing(after),
            postings: down.map((p) => p.id),
            refunds: withdrawn.refunds.map((r) => r.order_id),
            closedOrders: withdrawn.closes,
          },
        },
        now,
        trx,
      );
      // Its held postings left the review queue.
      await tellQueueCounts(this.live, trx);
      return withdrawn;
    });
    await this.settlement.runFollowUps(followUps);
  }

  /** Lifts the suspension; the postings it took down are closed, for the employer to reopen. */
  async reinstate(operatorId: number, id: number, now: number): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      const before = await this.company(trx, id);
      const after = await this.repos.companies.reinstate(id, now, trx);
      if (!after) throw unprocessable('该企业未被停用');
      const closed = await this.repos.postings.closeAfterReinstatement(id, now, trx);
      await this.repos.audit.record(
        {
          operatorId,
          action: 'company.reinstate',
          target: { kind: 'company', id },
          before: standing(before),
          after: { ...standing(after), closedPostings: closed.map((p) => p.id) },
        },
        now,
        trx,
      );
    });
  }

  private async company(trx: Transaction<Database>, id: number): Promise<ConsoleCompany> {
    const company = await this.repos.companies.byId(id, trx);
    if (!company) throw notFound('企业不存在');
    return company;
  }
}
