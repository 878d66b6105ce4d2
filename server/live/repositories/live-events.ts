import { sql, type Transaction } from 'kysely';
import type { LiveAudience, LiveEventKind } from '#contract/live/events.js';
import type { Db } from '../../db/database.js';
import { engineOf } from '../../db/engine.js';
import { LIVE_CHANNEL } from '../../db/write-watch.js';
import type { Database } from '../../db/schema.js';

/** An event as kept: its audience as a kind and an id (0 for the operators), its data as JSON. */
export interface StoredLiveEvent {
  id: number;
  audienceKind: LiveAudience['kind'];
  audienceId: number;
  kind: LiveEventKind;
  data: string;
}

export function audienceKey(audience: LiveAudience): { kind: LiveAudience['kind']; id: number } {
  switch (audience.kind) {
    case 'member':
      return { kind: 'member', id: audience.memberId };
    case 'company':
      return { kind: 'company', id: audience.companyId };
    case 'operators':
      return { kind: 'operators', id: 0 };
  }
}

const COLUMNS = ['id', 'audience_kind', 'audience_id', 'kind', 'data'] as const;

interface Row {
  id: number;
  audience_kind: string;
  audience_id: number;
  kind: string;
  data: string;
}

const stored = (row: Row): StoredLiveEvent => ({
  id: Number(row.id),
  audienceKind: row.audience_kind as LiveAudience['kind'],
  audienceId: Number(row.audience_id),
  kind: row.kind as LiveEventKind,
  data: row.data,
});

/** The live channel's recent events (table live_events). */
export class LiveEventsRepository {
  constructor(private readonly db: Db) {}

  async add(
    audience: LiveAudience,
    kind: LiveEventKind,
    data: string,
    createdAt: number,
    trx?: Transaction<Database>,
  ): Promise<number> {
    const key = audienceKey(audience);
    const row = await (trx ?? this.db)
      .insertInto('live_events')
      .values({ audience_kind: key.kind, audience_id: key.id, kind, data, created_at: createdAt })
      .returning('id')
      .executeTakeFirstOrThrow();
    return Number(row.id);
  }

  /** On PostgreSQL, tells every process's listener of the event when `trx` commits (and never if it does not). */
  async notify(id: number, trx: Transaction<Database>): Promise<void> {
    if (engineOf<Database>(trx) !== 'postgres') return;
    await sql`select pg_notify(${LIVE_CHANNEL}, ${String(id)})`.execute(trx);
  }

  /** The events of these ids that exist (committed, and not purged), in id order. */
  async byIds(ids: readonly number[]): Promise<StoredLiveEvent[]> {
    if (ids.length === 0) return [];
    const rows = await this.db
      .selectFrom('live_events')
      .select(COLUMNS)
      .where('id', 'in', [...ids])
      .orderBy('id')
      .execute();
    return rows.map(stored);
  }

  /**
   * The audience's kept events after `afterId`, in id order, when that id is one of its kept
   * events; otherwise (forged, future, another audience's, purged) all of its kept events.
   */
  async resume(audience: LiveAudience, afterId: number | null): Promise<StoredLiveEvent[]> {
    const key = audienceKey(audience);
    const known =
      afterId !== null &&
      (await this.db
        .selectFrom('live_events')
        .select('id')
        .where('id', '=', afterId)
        .where('audience_kind', '=', key.kind)
        .where('audience_id', '=', key.id)
        .executeTakeFirst()) !== undefined;
    const rows = await this.db
      .selectFrom('live_events')
      .select(COLUMNS)
      .where('audience_kind', '=', key.kind)
      .where('audience_id', '=', key.id)
      .where('id', '>', known ? afterId : 0)
      .orderBy('id')
      .execute();
    return rows.map(stored);
  }

  /** Deletes the events written before `before`. */
  async purge(before: number): Promise<void> {
    await this.db.deleteFrom('live_events').where('created_at', '<', before).execute();
  }
}
