import { request, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';

export interface ReceivedEvent {
  id: string;
  event: string;
  data: unknown;
}

/** The address of an app listening on a free port. */
export async function listening(app: FastifyInstance): Promise<string> {
  if (!app.server.listening) await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

/** A stream read as a browser's fetch would: the events and comments in order, parsed. */
export class SseClient {
  readonly events: ReceivedEvent[] = [];
  comments = 0;
  ended = false;
  private buffer = '';
  private waiters: (() => void)[] = [];

  private constructor(
    readonly status: number,
    readonly headers: IncomingHttpHeaders,
    readonly body: string,
    private readonly abort: () => void,
  ) {}

  /** Opens the stream; an error status is read whole (its JSON body) and the client ended. */
  static open(url: string, headers: Record<string, string> = {}): Promise<SseClient> {
    return new Promise((resolve, reject) => {
      const req = request(url, { headers: { accept: 'text/event-stream', ...headers }, agent: false });
      req.on('error', reject);
      req.on('response', (res) => {
        const status = res.statusCode ?? 0;
        if (status !== 200) {
          let body = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (body += chunk));
          res.on('end', () => resolve(new SseClient(status, res.headers, body, () => undefined)));
          return;
        }
        const client = new SseClient(status, res.headers, '', () => req.destroy());
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => client.read(chunk));
        res.on('close', () => client.finish());
        resolve(client);
      });
      req.end();
    });
  }

  /** Resolves once `count` events in all have arrived; rejects if the stream ends first. */
  async next(count = this.events.length + 1): Promise<ReceivedEvent[]> {
    await this.until(() => this.events.length >= count || this.ended);
    if (this.events.length < count) throw new Error(`the stream ended after ${this.events.length} events`);
    return this.events;
  }

  /** Resolves once the server has ended the stream. */
  async closed(): Promise<void> {
    await this.until(() => this.ended);
  }

  async until(check: () => boolean): Promise<void> {
    while (!check()) await new Promise<void>((resolve) => this.waiters.push(resolve));
  }

  close(): void {
    this.abort();
  }

  private read(chunk: string): void {
    this.buffer += chunk;
    let end: number;
    while ((end = this.buffer.indexOf('\n\n')) >= 0) {
      const block = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 2);
      if (block.startsWith(':')) this.comments++;
      else {
        const fields = new Map(
          block
            .split('\n')
            .map((line) => [line.slice(0, line.indexOf(':')), line.slice(line.indexOf(':') + 2)]),
        );
        this.events.push({
          id: fields.get('id') ?? '',
          event: fields.get('event') ?? '',
          data: JSON.parse(fields.get('data') ?? 'null'),
        });
      }
    }
    this.wake();
  }

  private finish(): void {
    this.ended = true;
    this.wake();
  }

  private wake(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const wake of waiters) wake();
  }
}
