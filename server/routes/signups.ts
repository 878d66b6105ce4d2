import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { notFound } from '../errors.js';
import { yuan } from '#contract/rules/money.js';
import { toPaymentRecord } from '../records.js';
import { idText, joinReply, paymentRecord, replies, signupOption } from '#contract/schemas/app.js';
import { currentMember } from '../types.js';

const orderId = { type: 'string', pattern: '^[0-9a-f]{32}$' } as const;

/** Signing up for postings, and the orders of paid sign-ups; inside the login-only scope. */
const signupRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { repos, signups, settlement } = app.ctx;

  /** Only the member's own orders exist for them; anyone else's is "not found". */
  async function ownOrder(memberId: number, id: string) {
    const order = await repos.orders.find(id);
    if (!order || order.member_id !== memberId) throw notFound('订单不存在');
    return order;
  }

  app.post(
    '/appupdateJoin.action',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['jobid', 'dousercode'],
          properties: {
            jobid: idText,
            dousercode: signupOption,
            payType: { type: 'string', enum: ['3'], default: '3' },
          },
        },
        response: replies(joinReply),
      },
    },
    async (request) => {
      const outcome = await signups.join(currentMember(request), request.body.jobid, request.body.dousercode);
      if (outcome.joined) return { joined: true, message: '报名成功' };
      const { order, payment } = outcome;
      return {
        joined: false,
        orderid: order.id,
        status: order.status,
        amount: yuan(order.amount_fen),
        payment,
      };
    },
  );

  app.get(
    '/applistJoin.action',
    {
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          required: ['jobid'],
          properties: { jobid: idText },
        },
        response: replies({ type: 'object', properties: { joined: { type: 'boolean' } } }),
      },
    },
    async (request) => ({
      joined: await repos.orders.isSignedUp(currentMember(request).id, request.query.jobid),
    }),
  );

  app.get(
    '/applistUservalue.action',
    {
      schema: {
        querystring: { type: 'object', additionalProperties: false, properties: { orderid: orderId } },
        response: replies({ anyOf: [paymentRecord, { type: 'array', items: paymentRecord }] }),
      },
    },
    async (request) => {
      const me = currentMember(request);
      if (request.query.orderid === undefined)
        return (await repos.orders.ofMember(me.id)).map(toPaymentRecord);
      return toPaymentRecord(await ownOrder(me.id, request.query.orderid));
    },
  );

  app.post(
    '/appupdateUservalue.action',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['orderid'],
          properties: { orderid: orderId },
        },
        response: replies(paymentRecord),
      },
    },
    async (request) => {
      const order = await ownOrder(currentMember(request).id, request.body.orderid);
      return toPaymentRecord(await settlement.refresh(order));
    },
  );
};

export default signupRoutes;
