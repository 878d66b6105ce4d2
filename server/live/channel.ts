import type { Transaction } from 'kysely';
import type { LiveAudience, LiveEvent, LiveEventData, LiveEventKind } from '#contract/live/events.js';
import { HEARTBEAT_MS } from '#contract/live/events.js';
import type { Db } from '../db/database.js';
import type { DatabaseLog } from '../db/database-log.js';
import { postgresWritesOf } from '../db/postgres.js';
import type { Database } from '../db/schema.js';
import type { Clock } from '../time.js';
import { OpenStreams } from './open-streams.js';
import { LiveAudiences } from './repositories/audiences.js';
import { LiveEventsRepository, type StoredLiveEvent } from './repositories/live-events.js';

/** Called inside publish's transaction for every event (the push outbox is filled so, once). */
export type LiveSink = (
  event: LiveEvent,
  audience: LiveAudience,
  trx: Transaction<Database>,
) => Promise<void>;

/** What domain code tells the live channel. */
export interface LivePublisher {
  /**
   * Keeps the event and delivers it once it is final: given `trx`, it is written in that
   * transaction and delivered after its commit (never if it rolls back).
   */
  publish<K extends LiveEventKind>(
    audience: LiveAudience,
    kind: K,
    data: LiveEventData[K],
    trx?: Transaction<Database>,
  ): Promise<void>;
  addSink(sink: LiveSink): void;
}

/** Starts a repeating tick and returns what stops it; tests drive it by hand. */
export type Ticker = (intervalMs: number, tick: () => void) => () => void;

export const intervalTicker: Ticker = (intervalMs, tick) => {
  const timer = setInterval(tick, intervalMs);
  timer.unref();
  return () => clearInterval(timer);
};

/** How long events are kept for a client that reconnects. */
export const KEEP_EVENTS_MS = 24 * 3600_000;

export const frameOf = (event: StoredLiveEvent) =>
  `id: ${event.id}\nevent: ${event.kind}\ndata: ${event.data}\n\n`;

/**
 * The live channel of one process: it keeps each event in the database and hands it, once
 * committed, to the streams open here that belong to its audience. On SQLite this process is the
 * only one, and a read of the new ids waits on the one connection until the writing transaction
 * ends. On PostgreSQL each event's id is notified at commit and every process (this one too)
 * reads the rows it is told of; after the listening connection was lost, every stream is closed,
 * so its client resumes from the table with the last id it saw.
 */
export class LiveChannel implements LivePublisher {
  readonly streams = new OpenStreams();
  readonly events: LiveEventsRepository;
  /** Who hears what (news.ts). */
  readonly audiences: LiveAudiences;
  private readonly sinks: LiveSink[] = [];
  private readonly pending = new Set<number>();
  private draining: Promise<void> | null = null;
  private readonly postgres: boolean;
  private stopTicker: (() => void) | null = null;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly log: DatabaseLog,
  ) {
    this.events = new LiveEventsRepository(db);
    this.audiences = new LiveAudiences(db);
    const watch = postgresWritesOf(db);
    this.postgres = watch !== undefined;
    watch?.onLive({ event: (id) => this.heard(id), connected: () => this.streams.closeAll() });
  }

  async publish<K extends LiveEventKind>(
    audience: LiveAudience,
    kind: K,
    data: LiveEventData[K],
    trx?: Transaction<Database>,
  ): Promise<void> {
    if (!trx) return this.db.transaction().execute((own) => this.publish(audience, kind, data, own));
    const id = await this.events.add(audience, kind, JSON.stringify(data), this.clock(), trx);
    const event = { id: String(id), kind, data } as LiveEvent;
    for (const sink of this.sinks) await sink(event, audience, trx);
    if (this.postgres) await this.events.notify(id, trx);
    else this.heard(id);
  }

  /** Runs `work` in a transaction of its own, for news of a change that had none (publish inside it). */
  within<T>(work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
    return this.db.transaction().execute(work);
  }

  addSink(sink: LiveSink): void {
    this.sinks.push(sink);
  }

  /** Starts the heartbeat of the streams open here. */
  start(ticker: Ticker = intervalTicker): void {
    this.stopTicker ??= ticker(HEARTBEAT_MS, () => this.streams.pingAll());
  }

  /** Ends every stream (their clients reconnect elsewhere) and waits for the deliveries under way. */
  async stop(): Promise<void> {
    this.stopTicker?.();
    this.stopTicker = null;
    this.streams.closeAll();
    await this.draining;
  }

  async purge(now: number): Promise<void> {
    await this.events.purge(now - KEEP_EVENTS_MS);
  }

  /** Waits until every event heard so far has been handed to the streams (tests, the bench). */
  async idle(): Promise<void> {
    while (this.draining) await this.draining;
  }

  private heard(id: number): void {
    // With no stream open here there is no one to read it for (a command-line tool, an idle process).
    if (!Number.isSafeInteger(id) || this.streams.count() === 0) return;
    this.pending.add(id);
    this.draining ??= this.drain().finally(() => (this.draining = null));
  }

  /** Reads the events heard, a batch at a time, and fans them out in id order. */
  private async drain(): Promise<void> {
    while (this.pending.size > 0) {
      const ids = [...this.pending];
      this.pending.clear();
      try {
        for (const event of await this.events.byIds(ids))
          this.streams.deliver(event.audienceKind, event.audienceId, event.id, frameOf(event));
      } catch (err) {
        // The clients have not seen these: closed, they resume from the table once it answers.
        this.log.warn({ err }, 'live events not read; their streams are closed');
        this.streams.closeAll();
      }
    }
  }
}
