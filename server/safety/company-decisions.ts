import { suspendPosting } from '../console/publishing.js';
import type { Db } from '../db/database.js';
import type { ConsoleCompany } from '../db/schema.js';
import { notFound, unprocessable } from '../errors.js';
import type { PaymentSettlement } from '../payments/settlement.js';
import { AuditLog } from './audit.js';
import { withdrawOrders } from './withdrawn-orders.js';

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
    private readonly settlement: PaymentSettlement,
  ) {}

  /** Back to unverified with the reason the employer reads; they may ask again. */
  async reject(operatorId: number, id: number, reason: string, now: number): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      const before = await this.company(trx, id);
      const after = await trx
        .updateTable('console_companies')
        .set({ state: 'unverified', review_note: reason, updated_at: now })
        .where('id', '=', id)
        .where('state', '=', 'pending')
        .returningAll()
        .executeTakeFirst();
      if (!after) throw unprocessable('该企业不在待认证状态');
      await new AuditLog(trx).record(
        {
          operatorId,
          action: 'company.reject',
          target: { kind: 'company', id },
          before: standing(before),
          after: standing(after),
        },
        now,
      );
    });
  }

  /**
   * Takes every listed or held posting of the company down at once, as a report's suspension
   * does one, and stops the company publishing and replying until it is reinstated.
   */
  async suspend(operatorId: number, id: number, reason: string, now: number): Promise<void> {
    const followUps = await this.db.transaction().execute(async (trx) => {
      const before = await this.company(trx, id);
      const after = await trx
        .updateTable('console_companies')
        .set({ suspended_at: now, suspend_reason: reason, updated_at: now })
        .where('id', '=', id)
        .where('state', '=', 'verified')
        .where('suspended_at', 'is', null)
        .returningAll()
        .executeTakeFirst();
      if (!after)
        throw unprocessable(before.state === 'verified' ? '该企业已被停用' : '只能停用已认证的企业');
      const down = await trx
        .selectFrom('console_postings')
        .select(['id', 'posting_id'])
        .where('console_company_id', '=', id)
        .where('state', 'in', ['published', 'closed', 'review'])
        .execute();
      const jobIds = down.flatMap((p) => (p.posting_id === null ? [] : [p.posting_id]));
      for (const jobId of jobIds) await suspendPosting(trx, jobId, now);
      if (down.length > 0)
        await trx
          .updateTable('console_postings')
          .set((eb) => ({
            state: 'suspended',
            review_rules: '',
            company_suspended: 1,
            version: eb('version', '+', 1),
            updated_at: now,
          }))
          .where(
            'id',
            'in',
            down.map((p) => p.id),
          )
          .execute();
      const withdrawn = await withdrawOrders(trx, this.settlement, jobIds, now);
      await new AuditLog(trx).record(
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
      );
      return withdrawn;
    });
    await this.settlement.runFollowUps(followUps);
  }

  /** Lifts the suspension; the postings it took down are closed, for the employer to reopen. */
  async reinstate(operatorId: number, id: number, now: number): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      const before = await this.company(trx, id);
      const after = await trx
        .updateTable('console_companies')
        .set({ suspended_at: null, suspend_reason: '', updated_at: now })
        .where('id', '=', id)
        .where('suspended_at', 'is not', null)
        .returningAll()
        .executeTakeFirst();
      if (!after) throw unprocessable('该企业未被停用');
      const closed = await trx
        .updateTable('console_postings')
        .set((eb) => ({
          state: 'closed',
          company_suspended: 0,
          version: eb('version', '+', 1),
          updated_at: now,
        }))
        .where('console_company_id', '=', id)
        .where('company_suspended', '=', 1)
        .returning('id')
        .execute();
      await new AuditLog(trx).record(
        {
          operatorId,
          action: 'company.reinstate',
          target: { kind: 'company', id },
          before: standing(before),
          after: { ...standing(after), closedPostings: closed.map((p) => p.id) },
        },
        now,
      );
    });
  }

  private async company(trx: Db, id: number): Promise<ConsoleCompany> {
    const company = await trx
      .selectFrom('console_companies')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst();
    if (!company) throw notFound('企业不存在');
    return company;
  }
}
