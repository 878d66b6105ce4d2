/** What a student may report; `detail` adds their own words. */
export const REPORT_REASONS = [
  '收取费用或押金',
  '虚假职位信息',
  '要求刷单或垫付',
  '引导到其他平台交易',
  '骚扰或辱骂',
  '其他',
] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];

/** A posting, or a conversation named by the other party's member id. */
export const REPORT_TARGETS = ['posting', 'conversation'] as const;
export type ReportTarget = (typeof REPORT_TARGETS)[number];

export const REPORT_DETAIL_MAX_LENGTH = 500;

/** The acknowledgement of a report: the server's reply, and the app's words when a reply has none. */
export const REPORT_RECEIVED = '已收到举报，我们会尽快处理';
