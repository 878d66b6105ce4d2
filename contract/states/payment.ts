/** pending: can be paid; cancelled: closed unpaid; refunding/refunded: money taken and given back. */
export const ORDER_STATUSES = ['pending', 'paid', 'cancelled', 'refunding', 'refunded'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

/** The kinds of line of the money ledger, each written once for its event. */
export const LEDGER_ENTRY_KINDS = [
  'order_created',
  'order_closed',
  'payment_received',
  'signup',
  'vip_granted',
  'refund_requested',
  'refund_succeeded',
  'refund_failed',
  'signup_revoked',
  'vip_revoked',
] as const;
export type LedgerEntryKind = (typeof LEDGER_ENTRY_KINDS)[number];

/** The ledger lines where money moves: what an operator's member lookup lists. */
export const MONEY_ENTRIES = [
  'payment_received',
  'refund_requested',
  'refund_succeeded',
  'refund_failed',
] as const;
export type MoneyEntry = (typeof MONEY_ENTRIES)[number];
