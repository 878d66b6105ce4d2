import type { Transaction } from 'kysely';
import type { Db } from '../../db/database.js';
import type { RuleKind } from '#contract/states/safety.js';
import type { Database, SafetyRule } from '../../db/schema.js';

/** The screening rules as stored: one row per kind and phrase. */
export class SafetyRulesRepository {
  constructor(private readonly db: Db) {}

  all(trx?: Transaction<Database>): Promise<SafetyRule[]> {
    return (trx ?? this.db).selectFrom('safety_rules').selectAll().orderBy('id').execute();
  }

  /** Undefined when the rule is there already. */
  add(kind: RuleKind, phrase: string, now: number, trx?: Transaction<Database>) {
    return (trx ?? this.db)
      .insertInto('safety_rules')
      .values({ kind, phrase, created_at: now })
      .onConflict((oc) => oc.columns(['kind', 'phrase']).doNothing())
      .returningAll()
      .executeTakeFirst();
  }

  /** The removed rule; undefined when there was none. */
  remove(id: number, trx?: Transaction<Database>) {
    return (trx ?? this.db).deleteFrom('safety_rules').where('id', '=', id).returningAll().executeTakeFirst();
  }
}
