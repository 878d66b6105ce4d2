import pg from 'pg';
import type { DatabaseLog } from './database-log.js';
import type { WriteTally } from './write-counting-dialect.js';

/** The channel the database's write triggers notify on (migration 025_write_notices). */
export const WRITES_CHANNEL = 'melvora_writes';
/** The channel a flush of view counts tells the postings' new counts on (PostingsRepository.addViews). */
export const VIEWS_CHANNEL = 'melvora_views';
/** The channel the live channel's events are told on at commit, by id (server/live/). */
export const LIVE_CHANNEL = 'melvora_live';
/** A notification's payload stays under PostgreSQL's 8,000 bytes. */
const VIEWS_PER_NOTICE = 400;

/** View counts as notification payloads: "id:count,id:count", a few hundred postings each. */
export function viewNotices(readnums: ReadonlyMap<number, number>): string[] {
  const pairs = [...readnums].map(([id, readnum]) => `${id}:${readnum}`);
  const notices: string[] = [];
  for (let i = 0; i < pairs.length; i += VIEWS_PER_NOTICE)
    notices.push(pairs.slice(i, i + VIEWS_PER_NOTICE).join(','));
  return notices;
}

function readViewNotice(payload: string): Map<number, number> {
  const readnums = new Map<number, number>();
  for (const pair of payload.split(',')) {
    const [id, readnum] = pair.split(':').map(Number);
    if (Number.isSafeInteger(id) && Number.isSafeInteger(readnum)) readnums.set(id ?? 0, readnum ?? 0);
  }
  return readnums;
}

export type ViewsListener = (readnums: ReadonlyMap<number, number>) => void;
/** Hears the live events committed by any process, and each (re)connect, before which some may have gone unheard. */
export interface LiveListener {
  event(id: number): void;
  connected(): void;
}
const RECONNECT_DELAY_MS = 1_000;

/**
 * A number that changes whenever a table the posting lists read is written, by this process or any
 * other: this process's own writes count as they commit, the others' as their notification
 * arrives on a connection of its own that listens. While that connection is down the number is
 * unknown (null), so nothing may be kept on its strength; a reconnect counts as a write, since
 * anything may have happened meanwhile. View counts written by any process are no write: they
 * come on a channel of their own with the new counts, for the listeners; so do the live channel's
 * event ids (server/live/), whose listeners also hear each (re)connect.
 */
export class WriteWatch implements WriteTally {
  private count = 0;
  private client: pg.Client | null = null;
  private stopped = false;
  private retry: NodeJS.Timeout | null = null;
  private readonly viewsListeners: ViewsListener[] = [];
  private readonly liveListeners: LiveListener[] = [];

  constructor(
    private readonly url: string,
    private readonly log: DatabaseLog,
  ) {}

  current(): number | null {
    return this.client ? this.count : null;
  }

  noteWrite(): void {
    this.count++;
  }

  onViews(listener: ViewsListener): void {
    this.viewsListeners.push(listener);
  }

  onLive(listener: LiveListener): void {
    this.liveListeners.push(listener);
  }

  start(): void {
    void this.connect();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.retry) clearTimeout(this.retry);
    const client = this.client;
    this.client = null;
    await client?.end().catch(() => undefined);
  }

  private async connect(): Promise<void> {
    const client = new pg.Client({ connectionString: this.url, application_name: 'melvora-writes' });
    const lost = (err?: Error) => {
      if (this.client === client) this.client = null;
      if (this.stopped) return;
      if (err)
        this.log.warn({ err }, 'the write notices connection was lost; lists are read uncached meanwhile');
      this.retry ??= setTimeout(() => {
        this.retry = null;
        void this.connect();
      }, RECONNECT_DELAY_MS).unref();
    };
    client.on('error', lost);
    client.on('end', () => lost());
    client.on('notification', ({ channel, payload }) => {
      if (channel === LIVE_CHANNEL)
        for (const listener of this.liveListeners) listener.event(Number(payload));
      else if (channel === VIEWS_CHANNEL)
        for (const listener of this.viewsListeners) listener(readViewNotice(payload ?? ''));
      else this.count++;
    });
    try {
      await client.connect();
      await client.query(`listen ${WRITES_CHANNEL}`);
      await client.query(`listen ${VIEWS_CHANNEL}`);
      await client.query(`listen ${LIVE_CHANNEL}`);
    } catch (err) {
      await client.end().catch(() => undefined);
      lost(err as Error);
      return;
    }
    if (this.stopped) {
      await client.end();
      return;
    }
    this.count++;
    this.client = client;
    for (const listener of this.liveListeners) listener.connected();
  }
}
