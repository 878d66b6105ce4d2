import type { Insertable, Selectable, Transaction } from 'kysely';
import type { Db } from '../../db/database.js';
import type { Database, PushOutboxTable } from '../../db/schema.js';

export type OutboxRow = Selectable<PushOutboxTable>;
export type NewOutboxRow = Omit<
  Insertable<PushOutboxTable>,
  'state' | 'attempts' | 'claimed_until' | 'sent_at'
>;

/** waiting: to be sent (again) from `due_at`; then sent, dropped (dead token) or failed (refused, or too many tries). */
export type OutboxState = 'waiting' | 'sent' | 'dropped' | 'failed';

/** The start of the keys of an event's rows: `event:<id>:<device id>`. */
export const eventKey = (eventId: string) => `event:${eventId}:`;

/** Pushes and employers' SMS on their way out. */
export class PushOutboxRepository {
  constructor(private readonly db: Db) {}

  /** False when a row of the same key exists: each event is written once per device. */
  async add(row: NewOutboxRow, trx: Transaction<Database>): Promise<boolean> {
    const inserted = await trx
      .insertInto('push_outbox')
      .values(row)
      .onConflict((oc) => oc.column('dedupe_key').doNothing())
      .returning('id')
      .executeTakeFirst();
    return inserted !== undefined;
  }

  /** Gives the rows of an event (one per device) the words of a later event of the same change. */
  async retell(
    eventId: string,
    news: Pick<NewOutboxRow, 'kind' | 'title' | 'body' | 'extras' | 'due_at'>,
    trx: Transaction<Database>,
  ): Promise<void> {
    await trx
      .updateTable('push_outbox')
      .set(news)
      .where('dedupe_key', 'like', `${eventKey(eventId)}%`)
      .where('state', '=', 'waiting')
      .execute();
  }

  /** How many pushes a device is told (or will be) in the hour up to `until`. */
  async dueInHourTo(address: string, until: number, trx: Transaction<Database>): Promise<number> {
    const row = await trx
      .selectFrom('push_outbox')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('address', '=', address)
      .where('state', 'in', ['waiting', 'sent'])
      .where('due_at', '>', until - 3_600_000)
      .where('due_at', '<=', until)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  /**
   * Takes the next due row for `leaseMs`: the update re-checks the claim, so two workers (or two
   * processes on PostgreSQL) never take the same row. A worker that dies leaves it to be taken
   * again once the lease is over.
   */
  claimNext(now: number, leaseMs: number): Promise<OutboxRow | undefined> {
    return this.db
      .updateTable('push_outbox')
      .set((eb) => ({ claimed_until: now + leaseMs, attempts: eb('attempts', '+', 1) }))
      .where('id', '=', (eb) =>
        eb
          .selectFrom('push_outbox')
          .select('id')
          .where('state', '=', 'waiting')
          .where('due_at', '<=', now)
          .where((w) => w.or([w('claimed_until', 'is', null), w('claimed_until', '<=', now)]))
          .orderBy('due_at')
          .orderBy('id')
          .limit(1),
      )
      .where('state', '=', 'waiting')
      .where((w) => w.or([w('claimed_until', 'is', null), w('claimed_until', '<=', now)]))
      .returningAll()
      .executeTakeFirst();
  }

  async finish(id: number, state: Exclude<OutboxState, 'waiting'>, now: number, error = ''): Promise<void> {
    await this.db
      .updateTable('push_outbox')
      .set({ state, sent_at: state === 'sent' ? now : null, claimed_until: null, last_error: error })
      .where('id', '=', id)
      .execute();
  }

  /** The send failed for now: free the row and try again at `dueAt`. */
  async retryAt(id: number, dueAt: number, error: string): Promise<void> {
    await this.db
      .updateTable('push_outbox')
      .set({ due_at: dueAt, claimed_until: null, last_error: error })
      .where('id', '=', id)
      .execute();
  }

  /** A dead token's other waiting rows go with it. */
  async dropWaitingTo(channel: string, address: string): Promise<void> {
    await this.db
      .updateTable('push_outbox')
      .set({ state: 'dropped', claimed_until: null, last_error: 'dead-token' })
      .where('channel', '=', channel)
      .where('address', '=', address)
      .where('state', '=', 'waiting')
      .execute();
  }

  /** Forgets finished rows due before `before`; a posting's SMS of today keeps its key. */
  async purgeFinished(before: number): Promise<void> {
    await this.db
      .deleteFrom('push_outbox')
      .where('state', 'in', ['sent', 'dropped', 'failed'])
      .where('due_at', '<', before)
      .execute();
  }

  /** Newest first: what went (or waits) for a member's devices. */
  ofMember(memberId: number): Promise<OutboxRow[]> {
    return this.db
      .selectFrom('push_outbox')
      .selectAll()
      .where('member_id', '=', memberId)
      .orderBy('id', 'desc')
      .execute();
  }

  /** Newest first: the SMS to a number. */
  smsTo(usertel: string): Promise<OutboxRow[]> {
    return this.db
      .selectFrom('push_outbox')
      .selectAll()
      .where('channel', '=', 'sms')
      .where('address', '=', usertel)
      .orderBy('id', 'desc')
      .execute();
  }
}
