export type AuditAction =
  | 'rule.add'
  | 'rule.remove'
  | 'posting.approve'
  | 'posting.reject'
  | 'flag.dismiss'
  | 'report.dismiss'
  | 'report.suspend'
  | 'company.verify'
  | 'company.reject'
  | 'company.suspend'
  | 'company.reinstate'
  | 'banner.create'
  | 'banner.edit'
  | 'banner.picture'
  | 'banner.order'
  | 'banner.hide'
  | 'banner.show'
  | 'banner.delete'
  | 'notice.create'
  | 'notice.edit'
  | 'notice.hide'
  | 'notice.show'
  | 'notice.delete';

export interface AuditEntry {
  operatorId: number;
  action: AuditAction;
  target: { kind: string; id: number };
  before: unknown;
  after: unknown;
}
