import type { Transaction } from 'kysely';
import type { Db } from '../database.js';
import { takeTurn } from '../locks.js';
import type { Database, LoginThrottleKind } from '../schema.js';

export interface RecentEvents {
  count: number;
  oldest: number | null;
  newest: number | null;
}

/** The login throttle's events of one realm (the app's or the console's logins). */
export class LoginThrottleEvents {
  constructor(
    private readonly db: Db,
    private readonly realm: string,
  ) {}

  /**
   * Runs `decide` while no other login for the number decides, in whichever process, so that the
   * count it reads stays true until its attempt is written.
   */
  forNumber<T>(usertel: string, decide: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
    return this.db.transaction().execute(async (trx) => {
      await takeTurn(trx, 'loginNumber', `${this.realm}:${usertel}`);
      return decide(trx);
    });
  }

  /** Inside `forNumber`: from here on no other login from the address decides either. */
  async lockAddress(ip: string, trx: Transaction<Database>): Promise<void> {
    await takeTurn(trx, 'loginAddress', `${this.realm}:${ip}`);
  }

  async since(
    kind: LoginThrottleKind,
    subject: string,
    after: number,
    trx?: Transaction<Database>,
  ): Promise<RecentEvents> {
    const row = await (trx ?? this.db)
      .selectFrom('login_throttle_events')
      .select((eb) => [
        eb.fn.countAll<number>().as('count'),
        eb.fn.min('at').as('oldest'),
        eb.fn.max('at').as('newest'),
      ])
      .where('realm', '=', this.realm)
      .where('kind', '=', kind)
      .where('subject', '=', subject)
      .where('at', '>', after)
      .executeTakeFirstOrThrow();
    return {
      count: Number(row.count),
      oldest: row.oldest === null ? null : Number(row.oldest),
      newest: row.newest === null ? null : Number(row.newest),
    };
  }

  async add(
    kind: LoginThrottleKind,
    subject: string,
    at: number,
    trx?: Transaction<Database>,
  ): Promise<number> {
    const row = await (trx ?? this.db)
      .insertInto('login_throttle_events')
      .values({ realm: this.realm, kind, subject, at })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  async remove(id: number): Promise<void> {
    await this.db.deleteFrom('login_throttle_events').where('id', '=', id).execute();
  }

  async clear(kind: LoginThrottleKind, subject: string): Promise<void> {
    await this.db
      .deleteFrom('login_throttle_events')
      .where('realm', '=', this.realm)
      .where('kind', '=', kind)
      .where('subject', '=', subject)
      .execute();
  }
}

/** Deletes every realm's events from `before` or earlier. */
export async function purgeLoginThrottleEvents(db: Db, before: number): Promise<void> {
  await db.deleteFrom('login_throttle_events').where('at', '<=', before).execute();
}
