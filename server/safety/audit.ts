export type { AuditAction } from '#contract/states/safety.js';
import type { AuditAction } from '#contract/states/safety.js';

export interface AuditEntry {
  operatorId: number;
  action: AuditAction;
  target: { kind: string; id: number };
  before: unknown;
  after: unknown;
}
