import type { Db } from '../db/database.js';
import type { RuleKind } from '#contract/states/safety.js';
import type { SafetyRule } from '../db/schema.js';
import { badRequest, conflict, notFound } from '../errors.js';
import type { AuditLog } from './repositories/audit-log.js';
import type { SafetyRulesRepository } from './repositories/rules.js';
import { compact, isPhraseKind } from './screening.js';

/** Long enough for any phrase worth screening; a rule is a phrase, not a document. */
export const PHRASE_MAX = 20;

/**
 * The screening rules, read from the database on every screening: a change takes effect at once
 * in every server process. Each change is audited in its own transaction.
 */
export class SafetyRules {
  constructor(
    private readonly db: Db,
    private readonly rules: SafetyRulesRepository,
    private readonly audit: AuditLog,
  ) {}

  all(): Promise<SafetyRule[]> {
    return this.rules.all();
  }

  async add(operatorId: number, kind: RuleKind, given: string, now: number): Promise<SafetyRule> {
    const byPhrase = isPhraseKind(kind);
    const phrase = byPhrase ? compact(given) : '';
    if (byPhrase && phrase === '') throw badRequest('请填写词语');
    if (!byPhrase && given.trim() !== '') throw badRequest('内置规则不需要填写词语');
    if ([...phrase].length > PHRASE_MAX) throw badRequest(`词语不能超过${PHRASE_MAX}字`);
    return this.db.transaction().execute(async (trx) => {
      const added = await this.rules.add(kind, phrase, now, trx);
      if (!added) throw conflict('该规则已存在');
      await this.audit.record(
        {
          operatorId,
          action: 'rule.add',
          target: { kind: 'rule', id: added.id },
          before: null,
          after: added,
        },
        now,
        trx,
      );
      return added;
    });
  }

  async remove(operatorId: number, id: number, now: number): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      const removed = await this.rules.remove(id, trx);
      if (!removed) throw notFound('规则不存在');
      await this.audit.record(
        { operatorId, action: 'rule.remove', target: { kind: 'rule', id }, before: removed, after: null },
        now,
        trx,
      );
    });
  }
}
