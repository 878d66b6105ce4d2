import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyReply } from 'fastify';
import { notFound } from '../errors.js';
import { yuan } from '#contract/rules/money.js';
import { toPaymentRecord } from '../records.js';
import type { SandboxPaymentProvider } from '../payments/sandbox.js';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (ch) => ESCAPES[ch] ?? ch);

const STATE_TEXT: Record<string, string> = {
  pending: '待支付',
  paid: '已支付',
  cancelled: '已取消',
  refunding: '退款中',
  refunded: '已退款',
};

function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;background:#e5e5e5;color:#333}
header{background:#ffda44;padding:14px;text-align:center;font-size:18px;font-weight:600}
main{margin:16px;background:#fff;border-radius:8px;padding:20px}
.amount{font-size:32px;color:#e4393c;text-align:center;margin:12px 0}
.what{text-align:center;color:#666}
.state{text-align:center;margin:12px 0;color:#999}
form{margin:12px 0}
button{width:100%;padding:12px;font-size:16px;border-radius:6px;border:0}
.ok{background:#09bb07;color:#fff}.no{background:#f2f2f2;color:#333}
p.note{font-size:12px;color:#999;text-align:center}
</style></head><body><header>${escapeHtml(title)}</header><main>${body}</main></body></html>`;
}

const params = {
  type: 'object',
  required: ['orderid'],
  properties: { orderid: { type: 'string', pattern: '^[0-9a-f]{32}$' } },
} as const;

/** The sandbox provider's payer-facing page: stands in for WeChat's own confirmation screen. */
const sandboxRoutes: FastifyPluginAsyncJsonSchemaToTs<{
  Options: { sandbox: SandboxPaymentProvider };
}> = async (app, { sandbox }) => {
  const { repos, settlement } = app.ctx;

  async function load(orderid: string) {
    const payment = await repos.sandbox.find(orderid);
    const order = await repos.orders.find(orderid);
    if (!payment || !order) throw notFound('订单不存在');
    return { payment, order };
  }

  async function show(reply: FastifyReply, orderid: string, notice = '') {
    const { payment, order } = await load(orderid);
    const id = escapeHtml(order.id);
    const buttons =
      payment.state === 'pending'
        ? `<form method="post" action="/sandbox/pay/${id}/confirm"><button class="ok" type="submit">确认支付</button></form>
<form method="post" action="/sandbox/pay/${id}/cancel"><button class="no" type="submit">取消支付</button></form>`
        : '';
    const body = `<div class="what">${escapeHtml(payment.description)}</div>
<div class="amount">¥${escapeHtml(yuan(payment.amount_fen).toFixed(2))}</div>
<div class="state">${escapeHtml(notice || STATE_TEXT[payment.state] || payment.state)}</div>
${buttons}<p class="note">这是开发用的模拟支付页面，不会产生真实扣款。</p>`;
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(page('Melvora 模拟支付', body));
  }

  async function decide(reply: FastifyReply, orderid: string, asJson: boolean, state: 'paid' | 'cancelled') {
    const { order } = await load(orderid);
    await sandbox.settle(order.id, state);
    // Apply what the provider now says; a repeated or late decision finds nothing left to do.
    const updated = await settlement.refresh(order);
    if (asJson) return reply.send(toPaymentRecord(updated));
    return show(
      reply,
      orderid,
      updated.status === 'paid' ? '支付成功，请返回应用' : updated.message || STATE_TEXT[updated.status],
    );
  }

  // Replies are HTML pages or, for scripts, the payment record; the JSON form is shaped by toPaymentRecord.
  const schema = { params };
  const wantsJson = (accept = '') => accept.includes('application/json');
  app.get('/pay/:orderid', { schema: { params } }, (request, reply) => show(reply, request.params.orderid));
  app.post('/pay/:orderid/confirm', { schema }, (request, reply) =>
    decide(reply, request.params.orderid, wantsJson(request.headers.accept), 'paid'),
  );
  app.post('/pay/:orderid/cancel', { schema }, (request, reply) =>
    decide(reply, request.params.orderid, wantsJson(request.headers.accept), 'cancelled'),
  );
};

export default sandboxRoutes;
