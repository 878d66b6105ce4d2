import { EventEmitter } from 'node:events';
import type { ServerResponse } from 'node:http';
import { describe, expect, it } from 'vitest';
import { SseStream } from './sse-stream.js';

/** Just enough of a response to see what a stream writes. */
class RecordedResponse extends EventEmitter {
  readonly chunks: string[] = [];
  readonly writableLength = 0;
  setHeader(): void {}
  writeHead(): void {}
  flushHeaders(): void {}
  write(chunk: string): boolean {
    this.chunks.push(chunk);
    return true;
  }
  end(): void {}
  destroy(): void {}
}

const frame = (id: number) => `id: ${id}\n\n`;

describe('a resumed stream', () => {
  it.each([
    ['held before it opened', 'before'],
    ['delivered after it opened', 'after'],
  ] as const)('writes an event the resume read from the table once, when it is also %s', (_what, when) => {
    const res = new RecordedResponse();
    const stream = new SseStream(res as unknown as ServerResponse, () => undefined);
    if (when === 'before') stream.deliver(13, frame(13));
    stream.open(
      {},
      [12, 13].map((id) => ({ id, frame: frame(id) })),
    );
    if (when === 'after') stream.deliver(13, frame(13));
    stream.deliver(14, frame(14));
    expect(res.chunks).toEqual([frame(12), frame(13), frame(14)]);
  });
});
