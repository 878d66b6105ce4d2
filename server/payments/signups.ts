import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database.js';
import type { Transaction } from 'kysely';
import type { Repositories } from '../db/repositories/index.js';
import type { Database, Member, Order, Posting } from '../db/schema.js';
import { conflict, forbidden, HttpError, notFound, unprocessable } from '../errors.js';
import type { LiveChannel } from '../live/channel.js';
import { tellApplicant, tellOrder } from '../live/news.js';
import type { Clock } from '../time.js';
import { isPastDeadline } from '#contract/rules/deadline.js';
import { yuan } from '#contract/rules/money.js';
import { signupFee } from '#contract/rules/signup-fee.js';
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
    private readonly repos: Repositories,
    private readonly settlement: PaymentSettlement,
    private readonly clock: Clock,
    private readonly vipPriceFen: number,
    private readonly live: LiveChannel,
  ) {}

  async join(member: Member, jobId: number, dousercode: SignupOption): Promise<JoinOutcome> {
    const posting = await this.postingOf(jobId);
    const why = await this.refusalOf(member, posting, this.clock());
    if (why) throw refusal(why);

    // The rule the app shows beside 我要报名, so what it says is what is charged.
    const fee = signupFee(
      { kind: posting.kind, needmoney: yuan(posting.needmoney_fen) },
      member.is_vip === 1,
    );
    if (fee?.kind === 'vip' || (dousercode === '1' && fee?.kind === 'free')) {
      await this.signUpFree(member, posting);
      return { joined: true };
    }
    if (fee?.kind === 'vipOnly' && dousercode === '1') throw forbidden(SIGNUP_MESSAGES.vipOnly);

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
    const posting = await this.repos.postings.stored(jobId);
    if (!posting) throw notFound('职位不存在');
    return posting;
  }

  private async refusalOf(
    member: Member,
    posting: Posting,
    now: number,
    trx?: Transaction<Database>,
  ): Promise<Refusal | null> {
    if (await this.repos.orders.isSignedUp(member.id, posting.id, trx)) return 'already';
    if (isPastDeadline(posting.endtime, now)) return 'closed';
    if (posting.cynum >= posting.limitnum) return 'full';
    return null;
  }

  /** A VIP member or a free posting: the place is taken at once, and any unpaid order for it closed. */
  private async signUpFree(member: Member, posting: Posting): Promise<void> {
    const { orders } = this.repos;
    const closes = await this.db.transaction().execute(async (trx) => {
      const now = this.clock();
      const why = await this.refusalOf(member, posting, now, trx);
      if (why) throw refusal(why);
      // The sign-up first: a parallel one of the same member waits on its key and is told
      // 'already', not 'full' for the place that member took. A full posting rolls it back.
      if (!(await orders.addSignup(member.id, posting.id, null, now, trx))) throw refusal('already');
      if (!(await orders.takePlace(posting.id, trx))) throw refusal('full');
      await tellApplicant(this.live, posting.id, trx);
      const pending = await orders.findPending(member.id, posting.id, trx);
      if (pending && (await orders.transition(pending.id, 'pending', 'cancelled', {}, trx))) {
        await orders.record(pending, 'order_closed', 0, now, { note: 'signed up without payment' }, trx);
        await tellOrder(this.live, pending, 'cancelled', trx);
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
    const { orders } = this.repos;
    return this.db.transaction().execute(async (trx) => {
      const replaced: string[] = [];
      // A parallel request may open the member's order between the look and the insert: the
      // insert then gives way, and the order it opened is looked at again.
      for (;;) {
        const now = this.clock();
        const pending = await orders.findPending(member.id, posting.id, trx);
        if (pending && buysTheSame(pending)) return { order: pending, replaced };
        if (pending && (await orders.transition(pending.id, 'pending', 'cancelled', {}, trx))) {
          await orders.record(pending, 'order_closed', 0, now, { note: 'replaced by a new choice' }, trx);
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
        if (await orders.openPending(order, trx)) {
          await orders.record(
            order,
            'order_created',
            amountFen,
            now,
            {
              note: `option ${dousercode}, job ${posting.id}`,
            },
            trx,
          );
          return { order, replaced };
        }
      }
    });
  }
}
