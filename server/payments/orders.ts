import { randomBytes } from 'node:crypto';
import type { Repositories } from '../db/repositories/index.js';
import type { Member, Order } from '../db/schema.js';
import { conflict, forbidden, notFound } from '../errors.js';
import type { Clock } from '../time.js';
import type { PaymentInstruction, PaymentProvider } from './provider.js';

export type JoinOutcome = { joined: true } | { joined: false; order: Order; payment: PaymentInstruction };

/** Sign-ups and their payments: the server alone decides amounts and when an order is paid. */
export class SignupService {
  constructor(
    private readonly repos: Repositories,
    private readonly provider: PaymentProvider,
    private readonly clock: Clock,
    private readonly vipPriceFen: number,
  ) {}

  async join(member: Member, jobId: number, dousercode: '1' | '2'): Promise<JoinOutcome> {
    const posting = await this.repos.postings.find(jobId);
    if (!posting) throw notFound('职位不存在');
    if (await this.repos.orders.isSignedUp(member.id, jobId)) throw conflict('您已报名该职位');
    if (posting.cynum >= posting.limitnum) throw conflict('该职位已报满');

    const isVip = member.is_vip === 1;
    if (isVip || (dousercode === '1' && posting.needmoney_fen === 0 && posting.kind !== 0)) {
      const result = await this.repos.orders.signUp(member.id, jobId, this.clock());
      if (result === 'already') throw conflict('您已报名该职位');
      if (result === 'full') throw conflict('该职位已报满');
      return { joined: true };
    }
    if (posting.kind === 0 && dousercode === '1') throw forbidden('该职位仅限VIP会员报名，请开通终身VIP');

    const amountFen = dousercode === '2' ? this.vipPriceFen : posting.needmoney_fen;
    const description =
      dousercode === '2' ? `终身VIP会员（报名：${posting.title}）` : `报名费：${posting.title}`;
    let order = await this.repos.orders.findPending(member.id, jobId, dousercode);
    if (!order || order.amount_fen !== amountFen || order.provider !== this.provider.name) {
      const now = this.clock();
      order = {
        id: randomBytes(16).toString('hex'),
        member_id: member.id,
        job_id: jobId,
        dousercode,
        amount_fen: amountFen,
        status: 'pending',
        provider: this.provider.name,
        created_at: now,
        paid_at: null,
      };
      await this.repos.orders.create(order);
    }
    const payment = await this.provider.createPayment({ orderId: order.id, amountFen, description });
    return { joined: false, order, payment };
  }

  /** Brings an order in line with what the provider reports; applying twice changes nothing. */
  async refresh(order: Order): Promise<Order> {
    if (order.status !== 'pending') return order;
    const state = await this.provider.queryState(order.id);
    if (state === 'paid') await this.repos.orders.markPaid(order.id, this.clock());
    if (state === 'cancelled') await this.repos.orders.markCancelled(order.id);
    return (await this.repos.orders.find(order.id)) ?? order;
  }
}
