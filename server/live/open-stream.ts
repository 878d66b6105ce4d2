import type { FastifyReply, FastifyRequest } from 'fastify';
import type { LiveAudience } from '#contract/live/events.js';
import { forbidden } from '../errors.js';
import { frameOf, type LiveChannel } from './channel.js';
import { SseStream } from './sse-stream.js';

export const OTHERS_EVENTS = '没有权限';

/** The query naming whose events are asked for; the login decides, so only its own may be named. */
export interface LiveQuery {
  member?: string;
  company?: string;
}

/** 403 when the query names an audience other than the login's own. */
export function checkNamed(query: LiveQuery, audience: LiveAudience): void {
  const own =
    audience.kind === 'member'
      ? { member: String(audience.memberId) }
      : audience.kind === 'company'
        ? { company: String(audience.companyId) }
        : {};
  for (const name of ['member', 'company'] as const) {
    const named = query[name];
    if (named !== undefined && named !== own[name]) throw forbidden(OTHERS_EVENTS);
  }
}

const MAX_EVENT_ID = 2 ** 31 - 1;

/** The id a reconnecting client sends: null (from the oldest kept event) when it is no id at all. */
function lastEventId(request: FastifyRequest): number | null | undefined {
  const header = request.headers['last-event-id'];
  if (header === undefined) return undefined;
  const value = Array.isArray(header) ? header[0] : header;
  // Ids are PostgreSQL integers: anything past them is no id this server gave.
  return value !== undefined && /^\d{1,10}$/.test(value) && Number(value) <= MAX_EVENT_ID
    ? Number(value)
    : null;
}

/**
 * Answers with the audience's stream: registered first (what arrives is held), then the kept
 * events after Last-Event-ID are read, and only then is the reply taken over from Fastify, so a
 * failed read is still an ordinary error reply. Taken over, the reply passes no onSend hook
 * (compression would buffer it); the headers set so far (CORS, security) are written with it.
 */
export async function openStream(
  channel: LiveChannel,
  request: FastifyRequest,
  reply: FastifyReply,
  audience: LiveAudience,
): Promise<void> {
  const stream = new SseStream(reply.raw, () => channel.streams.remove(audience, stream));
  channel.streams.add(audience, stream);
  const after = lastEventId(request);
  let missed;
  try {
    missed = after === undefined ? [] : await channel.events.resume(audience, after);
  } catch (err) {
    channel.streams.remove(audience, stream);
    throw err;
  }
  reply.hijack();
  stream.open(
    reply.getHeaders(),
    missed.map((event) => ({ id: event.id, frame: frameOf(event) })),
  );
}
