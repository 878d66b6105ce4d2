import type { LiveAudience } from '#contract/live/events.js';
import { audienceKey } from './repositories/live-events.js';

/** One client's open stream, as the channel sees it. */
export interface LiveStream {
  /** Writes a frame, unless the stream is catching up or has closed. */
  deliver(id: number, frame: string): void;
  /** Writes a comment that keeps the connection alive. */
  ping(): void;
  /** Ends the stream; the client may reconnect. */
  close(): void;
}

/** How many streams one audience may hold open; a further one closes its oldest. */
export const STREAM_LIMITS: Record<LiveAudience['kind'], number> = { member: 5, company: 10, operators: 20 };

const keyOf = (audience: LiveAudience) => {
  const { kind, id } = audienceKey(audience);
  return `${kind}:${id}`;
};

/** The streams open on this process, by audience. */
export class OpenStreams {
  private readonly byAudience = new Map<string, Set<LiveStream>>();
  private readonly closedListeners: (() => void)[] = [];
  private total = 0;

  add(audience: LiveAudience, stream: LiveStream): void {
    const key = keyOf(audience);
    const streams = this.byAudience.get(key) ?? new Set();
    this.byAudience.set(key, streams);
    if (!streams.has(stream)) this.total++;
    streams.add(stream);
    // A Set keeps the order of insertion: the first is the oldest.
    for (const oldest of streams) {
      if (streams.size <= STREAM_LIMITS[audience.kind]) break;
      oldest.close();
    }
  }

  remove(audience: LiveAudience, stream: LiveStream): void {
    const key = keyOf(audience);
    const streams = this.byAudience.get(key);
    if (!streams?.delete(stream)) return;
    this.total--;
    if (streams.size === 0) this.byAudience.delete(key);
    for (const listener of this.closedListeners) listener();
  }

  /** Heard after a stream is removed (tests and the bench wait on it). */
  onClosed(listener: () => void): void {
    this.closedListeners.push(listener);
  }

  count(audience?: LiveAudience): number {
    return audience ? (this.byAudience.get(keyOf(audience))?.size ?? 0) : this.total;
  }

  deliver(audienceKind: LiveAudience['kind'], audienceId: number, id: number, frame: string): void {
    for (const stream of this.byAudience.get(`${audienceKind}:${audienceId}`) ?? [])
      stream.deliver(id, frame);
  }

  pingAll(): void {
    for (const streams of this.byAudience.values()) for (const stream of streams) stream.ping();
  }

  closeAll(): void {
    for (const streams of [...this.byAudience.values()]) for (const stream of [...streams]) stream.close();
  }
}
