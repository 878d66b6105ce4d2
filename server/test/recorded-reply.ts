import type { LightMyRequestResponse } from 'fastify';

/** The headers of a reply that belong to the contract; the others (dates, security) are the framework's. */
const CONTRACT_HEADERS = ['content-type', 'retry-after', 'x-melvora-posting'] as const;

/** One reply as the fixture keeps it: a JSON body parsed, to read and diff; any other body as text. */
export interface RecordedReply {
  request: string;
  status: number;
  headers: Record<string, string>;
  json?: unknown;
  text?: string;
}

/** Values that differ on every run (tokens, order ids, photo names), each with its placeholder's name. */
export class RandomValues {
  private readonly values = new Map<string, string>();

  /** A reply without the value keeps nothing: the comparison shows what it holds instead. */
  keep(name: string, value: unknown): void {
    if (typeof value === 'string' && value !== '') this.values.set(name, value);
  }

  get(name: string): string {
    const value = this.values.get(name);
    if (value === undefined) throw new Error(`${name} was not seen yet`);
    return value;
  }

  /** The text with each kept value replaced by `<name>`; longer values first, should one contain another. */
  mask(text: string): string {
    const byLength = [...this.values].sort(([, a], [, b]) => b.length - a.length);
    return byLength.reduce((masked, [name, value]) => masked.replaceAll(value, `<${name}>`), text);
  }
}

/** The body as the server sent it, byte for byte, once the random values are masked. */
export const bodyText = (reply: RecordedReply): string =>
  reply.json === undefined ? (reply.text ?? '') : JSON.stringify(reply.json);

export function recordReply(
  request: string,
  res: LightMyRequestResponse,
  random: RandomValues,
): RecordedReply {
  const headers: Record<string, string> = {};
  for (const name of CONTRACT_HEADERS) {
    const value = res.headers[name];
    if (value !== undefined) headers[name] = String(value);
  }
  const text = random.mask(res.body);
  const recorded: RecordedReply = { request: random.mask(request), status: res.statusCode, headers };
  if (!String(res.headers['content-type']).startsWith('application/json')) return { ...recorded, text };
  const json: unknown = JSON.parse(text);
  // Kept parsed only when that loses nothing: the same bytes come back out.
  return JSON.stringify(json) === text ? { ...recorded, json } : { ...recorded, text };
}
