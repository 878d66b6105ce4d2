// `npm run payments -- <mobile number>`: a member's orders, refunds and ledger, oldest entry last.
import { formatTime } from '../time.js';
import { openOperatorContext, yuanText } from './operator.js';

const usertel = process.argv[2];
if (!usertel || !/^1\d{10}$/.test(usertel)) {
  console.error('usage: npm run payments -- <mobile number>');
  process.exit(2);
}

const operator = await openOperatorContext();
try {
  const member = await operator.repos.members.byTel(usertel);
  if (!member) {
    console.error(`no member with the number ${usertel}`);
    process.exitCode = 1;
  } else {
    const { orders } = operator.repos;
    console.log(`member ${member.id} ${member.name}${member.is_vip ? ' (VIP)' : ''}`);
    for (const order of await orders.ofMember(member.id)) {
      const what = order.dousercode === '2' ? 'VIP' : 'fee';
      console.log(
        `${order.id}  ${formatTime(Number(order.created_at))}  ${order.status.padEnd(9)}  ${yuanText(order.amount_fen)}  ${what}, job ${order.job_id}${order.message ? `  ${order.message}` : ''}`,
      );
      for (const refund of await orders.refundsOf(order.id)) {
        console.log(
          `    refund ${refund.id}: ${refund.status} ${yuanText(refund.amount_fen)} (${refund.reason})`,
        );
      }
    }
    console.log('ledger:');
    for (const entry of await orders.ledgerOfMember(member.id)) {
      console.log(
        `  ${formatTime(Number(entry.created_at))}  ${entry.order_id}  ${entry.entry.padEnd(16)} ${yuanText(entry.amount_fen)}${entry.reference ? `  ${entry.reference}` : ''}${entry.note ? `  ${entry.note}` : ''}`,
      );
    }
  }
} finally {
  await operator.close();
}
