// `npm run refund -- <orderid> [reason]`: refunds a paid order in full and takes back what it
// bought (the sign-up and its place, or VIP). Asking again for an order whose refund failed at the
// provider asks for it anew.
import { openOperatorContext, yuanText } from './operator.js';

const [orderId, ...reasonWords] = process.argv.slice(2);
if (!orderId || !/^[0-9a-f]{32}$/.test(orderId)) {
  console.error('usage: npm run refund -- <orderid> [reason]   (the order id is 32 hex digits)');
  process.exit(2);
}
const reason = reasonWords.join(' ') || '平台退款';

const operator = await openOperatorContext();
try {
  const order = await operator.settlement.refundPaid(orderId, reason);
  const refunds = await operator.repos.orders.refundsOf(orderId);
  console.log(`order ${order.id}: ${order.status}, ${yuanText(order.amount_fen)}`);
  for (const refund of refunds) console.log(`  refund ${refund.id}: ${refund.status} (${refund.reason})`);
  if (order.status === 'refunding') {
    console.log('The provider has not confirmed the refund yet; the server follows it up every minute.');
  }
} catch (error) {
  console.error(`refund refused: ${(error as Error).message}`);
  process.exitCode = 1;
} finally {
  await operator.close();
}
