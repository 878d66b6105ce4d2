import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';
import type { LiveStream } from './open-streams.js';

/**
 * Bytes a stream may hold unsent (in Node and in the socket) before its client counts as not
 * reading and is dropped, so a stalled reader costs at most this much memory.
 */
export const MAX_BUFFERED_BYTES = 256 * 1024;

const SSE_HEADERS: OutgoingHttpHeaders = {
  'content-type': 'text/event-stream; charset=utf-8',
  // no-transform: a proxy must neither compress nor hold back the stream.
  'cache-control': 'no-cache, no-transform',
  connection: 'keep-alive',
  'x-accel-buffering': 'no',
};

/**
 * One server-sent events response. Until it is opened it holds what the channel delivers, so
 * the events kept in the table (sent first on a resume) and those arriving meanwhile go out in
 * order and once each.
 */
export class SseStream implements LiveStream {
  private held: { id: number; frame: string }[] | null = [];
  /** The ids a resume sent from the table: one may still be on its way from the channel. */
  private resumed = new Set<number>();
  private ended = false;
  private allowance: number;

  constructor(
    private readonly res: ServerResponse,
    private readonly onEnd: () => void,
    maxBufferedBytes = MAX_BUFFERED_BYTES,
  ) {
    this.allowance = maxBufferedBytes;
    res.on('close', () => this.end());
    // Once all is sent, a resume's allowance is spent.
    res.on('drain', () => (this.allowance = maxBufferedBytes));
  }

  /** Writes the head (with the reply's headers so far: CORS, security), the missed events, then what was held. */
  open(
    headers: Readonly<Record<string, string | number | string[] | undefined>>,
    missed: readonly { id: number; frame: string }[],
  ): void {
    // Closed before it opened (a newer stream of the audience took its place): an empty answer.
    if (this.ended) {
      this.res.end();
      return;
    }
    this.res.socket?.setNoDelay(true);
    for (const [name, value] of Object.entries(headers))
      if (value !== undefined) this.res.setHeader(name, value);
    this.res.writeHead(200, SSE_HEADERS);
    this.res.flushHeaders();
    const held = this.held ?? [];
    this.held = null;
    // What was missed goes out at once: it is bounded by the kept events, and no sign of a stalled reader.
    this.allowance += missed.reduce((bytes, event) => bytes + Buffer.byteLength(event.frame), 0);
    this.resumed = new Set(missed.map((event) => event.id));
    for (const event of missed) this.write(event.frame);
    for (const event of held) this.deliver(event.id, event.frame);
  }

  /**
   * An event heard before this stream opened may be read from the table by the resume and still
   * reach the channel's delivery afterwards: it goes out once.
   */
  deliver(id: number, frame: string): void {
    if (this.ended || this.resumed.has(id)) return;
    if (this.held) this.held.push({ id, frame });
    else this.write(frame);
  }

  ping(): void {
    if (!this.ended && !this.held) this.write(': ping\n\n');
  }

  close(): void {
    if (this.ended) return;
    // Before it opened, Fastify still owns the reply; open() ends it.
    if (!this.held) this.res.end();
    this.end();
  }

  private write(chunk: string): void {
    this.res.write(chunk);
    if (this.res.writableLength > this.allowance) {
      this.res.destroy();
      this.end();
    }
  }

  private end(): void {
    if (this.ended) return;
    this.ended = true;
    this.held = null;
    this.onEnd();
  }
}
