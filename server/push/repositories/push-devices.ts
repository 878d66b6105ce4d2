import type { Selectable, Transaction } from 'kysely';
import type { Db } from '../../db/database.js';
import type { Database, PushDevicesTable } from '../../db/schema.js';

export type PushDevice = Selectable<PushDevicesTable>;

/** The phones of the app's shell that registered for pushes. */
export class PushDevicesRepository {
  constructor(private readonly db: Db) {}

  /** A token is one phone: registered again (another member logged in there) it moves to that member. */
  async register(memberId: number, platform: string, token: string, now: number): Promise<void> {
    await this.db
      .insertInto('push_devices')
      .values({ member_id: memberId, platform, token, created_at: now })
      .onConflict((oc) => oc.column('token').doUpdateSet({ member_id: memberId, platform, created_at: now }))
      .execute();
  }

  /** Only the member's own token: a logged-in member cannot silence someone else's phone. */
  async dropOwn(memberId: number, token: string): Promise<boolean> {
    const result = await this.db
      .deleteFrom('push_devices')
      .where('member_id', '=', memberId)
      .where('token', '=', token)
      .executeTakeFirst();
    return result.numDeletedRows > 0n;
  }

  /** The push service said the token is gone. */
  async dropToken(token: string): Promise<void> {
    await this.db.deleteFrom('push_devices').where('token', '=', token).execute();
  }

  of(memberId: number, trx?: Transaction<Database>): Promise<PushDevice[]> {
    return (trx ?? this.db)
      .selectFrom('push_devices')
      .selectAll()
      .where('member_id', '=', memberId)
      .orderBy('id')
      .execute();
  }
}
