import type { Db } from '../../db/database.js';

/** How many of a conversation's newest messages the operator sees as evidence. */
export const EVIDENCE_MESSAGES = 30;

/** The newest messages between two members, either way, for an operator to judge. */
export class ConversationEvidence {
  constructor(private readonly db: Db) {}

  between(a: number, b: number) {
    return this.db
      .selectFrom('messages')
      .select(['id', 'from_id', 'content', 'created_at'])
      .where((eb) =>
        eb.or([
          eb.and([eb('from_id', '=', a), eb('to_id', '=', b)]),
          eb.and([eb('from_id', '=', b), eb('to_id', '=', a)]),
        ]),
      )
      .orderBy('id', 'desc')
      .limit(EVIDENCE_MESSAGES)
      .execute();
  }
}
