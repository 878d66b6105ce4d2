/**
 * A phrase, or one of the built-in kinds of contact or payment details: these hold a posting for
 * review. A paid-review phrase (刷单, 好评返现…) refuses the posting outright.
 */
export const RULE_KINDS = ['phrase', 'qq', 'wechat', 'payment_link', 'paid_review'] as const;
export type RuleKind = (typeof RULE_KINDS)[number];

export const SAFETY_FLAG_STATES = ['open', 'dismissed'] as const;
export type SafetyFlagState = (typeof SAFETY_FLAG_STATES)[number];

export const REPORT_DECISIONS = ['dismiss', 'suspend'] as const;
export type ReportDecision = (typeof REPORT_DECISIONS)[number];

/** Every operator decision the audit log records. */
export const AUDIT_ACTIONS = [
  'rule.add',
  'rule.remove',
  'fee_limit.set',
  'posting.approve',
  'posting.reject',
  'flag.dismiss',
  'report.dismiss',
  'report.suspend',
  'company.verify',
  'company.reject',
  'company.suspend',
  'company.reinstate',
  'banner.create',
  'banner.edit',
  'banner.picture',
  'banner.order',
  'banner.hide',
  'banner.show',
  'banner.delete',
  'notice.create',
  'notice.edit',
  'notice.hide',
  'notice.show',
  'notice.delete',
  'rating.hide',
] as const;
export type AuditAction = (typeof AUDIT_ACTIONS)[number];
