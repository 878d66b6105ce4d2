import type { Db } from '../database.js';
import type { SmsOutboxTable } from '../schema.js';
import type { Insertable, Selectable } from 'kysely';

/** How many codes the outbox keeps; older ones go as new ones come. */
export const OUTBOX_SIZE = 1000;

export class SmsOutbox {
  constructor(private readonly db: Db) {}

  async add(entry: Insertable<SmsOutboxTable>): Promise<void> {
    const { id } = await this.db
      .insertInto('sms_outbox')
      .values(entry)
      .returning('id')
      .executeTakeFirstOrThrow();
    await this.db
      .deleteFrom('sms_outbox')
      .where('id', '<=', id - OUTBOX_SIZE)
      .execute();
  }

  /** Newest first. */
  sentTo(usertel: string): Promise<Selectable<SmsOutboxTable>[]> {
    return this.db
      .selectFrom('sms_outbox')
      .selectAll()
      .where('usertel', '=', usertel)
      .orderBy('id', 'desc')
      .execute();
  }
}
