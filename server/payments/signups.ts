import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database.js';
import { OrdersRepository } from '../db/repositories/orders.js';
import type { Member, Order, Posting } from '../db/schema.js';
import { conflict, forbidden, HttpError, notFound, unprocessable } from '../errors.js';
import type { Clock } from '../time.js';
import { isPastDeadline } from '#contract/rules/deadline.js';
import { SIGNUP_MESSAGES } from './messages.js';
import type { PaymentInstruction } from '#contract/payment.js';
import type { SignupOption } from '#contract/states/signup.js';
import type { PaymentSettlement } from './settlement.js';

export type JoinOutcome = { joined: true } | { joined: false; order: Order; payment: PaymentInstruction };
type Refusal = keyof Pick<typeof SIGNUP_MESSAGES, 'closed' | 'full' | 'already'>;

const refusal = (why: Refusal) =>
  why === 'already' ? conflict(SIGNUP_MESSAGES.already) : unprocessable(SIGNUP_MESSAGES[why]);

/** Sign-ups and their orders: the server alone decides amounts, places and deadlines. */
export class SignupService {
  constructor(
    private readonly db: Db,
    private readonly settlement: PaymentSettlement,
    private readonly clock: Clock,
    private readonly vipPriceFen: number,
  ) {}

  async join(member: Member, jobId: number, dousercode: SignupOption): Promise<JoinOutcome> {
    const orders = new OrdersRepository(this.db);
    const posting = await this.postingOf(jobId);
    const why = await this.refusalOf(orders, member, posting, this.clock());
    if (why) throw refusal(why);

    if (member.is_vip === 1 || (dousercode === '1' && posting.needmoney_fen === 0 && posting.kind !== 0)) {
      await this.signUpFree(member, posting);
      return { joined: true };
    }
    if (posting.kind === 0 && dousercode === '1') throw forbidden(SIGNUP_MESSAGES.vipOnly);

    const { order, replaced } = await this.openOrder(member, posting, dousercode);
    await this.settlement.runFollowUps({ refunds: [], closes: replaced });
    const description =
      dousercode === '2' ? `终身VIP会员（报名：${posting.title}）` : `报名费：${posting.title}`;
    try {
      const payment = await this.settlement.provider.createPayment({
        orderId: order.id,
        amountFen: order.amount_fen,
        description: description.slice(0, 127),
      });
      return { joined: false, order, payment };
    } catch (err) {
      // The order stays pending; asking again reuses it.
      throw new HttpError(503, SIGNUP_MESSAGES.providerDown, undefined, err);
    }
  }

  private async postingOf(jobId: number): Promise<Posting> {
    const posting = await this.db
      .selectFrom('postings')
      .selectAll()
      .where('id', '=', jobId)
      .executeTakeFirst();
    if (!posting) throw notFound('职位不存在');
    return posting;
  }

  private async refusalOf(
    orders: OrdersRepository,
    member: Member,
    posting: Posting,
    now: number,
  ): Promise<Refusal | null> {
    if (await orders.isSignedUp(member.id, posting.id)) return 'already';
    if (isPastDeadline(posting.endtime, now)) return 'closed';
    if (posting.cynum >= posting.limitnum) return 'full';
    return null;
  }

  /** A VIP member or a free posting: the place is taken at once, and any unpaid order for it closed. */
  private async signUpFree(member: Member, posting: Posting): Promise<void> {
    const closes = await this.db.transaction().execute(async (trx) => {
      const orders = new OrdersRepository(trx);
      const now = this.clock();
      const why = await this.refusalOf(orders, member, posting, now);
      if (why) throw refusal(why);
      // The sign-up first: a parallel one of the same member waits on its key and is told
      // 'already', not 'full' for the place that member took. A full posting rolls it back.
      if (!(await orders.addSignup(member.id, posting.id, null, now))) throw refusal('already');
      if (!(await orders.takePlace(posting.id))) throw refusal('full');
      const pending = await orders.findPending(member.id, posting.id);
      if (pending && (await orders.transition(pending.id, 'pending', 'cancelled'))) {
        await orders.record(pending, 'order_closed', 0, now, { note: 'signed up without payment' });
        return [pending.id];
      }
      return [];
    });
    await this.settlement.runFollowUps({ refunds: [], closes });
  }

  /**
   * The member's one payable order for the posting: the pending one when it buys the same thing,
   * else a new one that closes it, so two orders for one sign-up can never both be paid.
   */
  private openOrder(
    member: Member,
    posting: Posting,
    dousercode: SignupOption,
  ): Promise<{ order: Order; replaced: string[] }> {
    const amountFen = dousercode === '2' ? this.vipPriceFen : posting.needmoney_fen;
    const provider = this.settlement.provider.name;
    const buysTheSame = (pending: Order) =>
      pending.dousercode === dousercode && pending.amount_fen === amountFen && pending.provider === provider;
    return this.db.transaction().execute(async (trx) => {
      const orders = new OrdersRepository(trx);
      const replaced: string[] = [];
      // A parallel request may open the member's order between the look and the insert: the
      // insert then gives way, and the order it opened is looked at again.
      for (;;) {
        const now = this.clock();
        const pending = await orders.findPending(member.id, posting.id);
        if (pending && buysTheSame(pending)) return { order: pending, replaced };
        if (pending && (await orders.transition(pending.id, 'pending', 'cancelled'))) {
          await orders.record(pending, 'order_closed', 0, now, { note: 'replaced by a new choice' });
          replaced.push(pending.id);
        }
        const order: Order & { status: 'pending' } = {
          id: randomBytes(16).toString('hex'),
          member_id: member.id,
          job_id: posting.id,
          dousercode,
          amount_fen: amountFen,
          status: 'pending',
          provider,
          created_at: now,
          paid_at: null,
          transaction_id: null,
          message: '',
        };
        if (await orders.openPending(order)) {
          await orders.record(order, 'order_created', amountFen, now, {
            note: `option ${dousercode}, job ${posting.id}`,
          });
          return { order, replaced };
        }
      }
    });
  }
}
