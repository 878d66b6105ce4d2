import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  authOf,
  EXCHANGES,
  given,
  learnDemoData,
  type Exchange,
  type Known,
} from './test/catalogue-requests.js';
import { createTestApp, get, post, type Field, type TestApp } from './test/helpers.js';
import { bodyText, RandomValues, recordReply, type RecordedReply } from './test/recorded-reply.js';

/**
 * A reply of every endpoint of the app's catalogue, recorded once and compared on every run, so a
 * change of where the code lives shows any change of what the server answers. With
 * RECORD_CATALOGUE=1 the replies are written to the fixture instead.
 */
const FIXTURE = fileURLToPath(new URL('./test/catalogue-replies.json', import.meta.url));
const RECORDING = process.env['RECORD_CATALOGUE'] === '1';
const recorded: Record<string, RecordedReply> = RECORDING
  ? {}
  : (JSON.parse(readFileSync(FIXTURE, 'utf8')) as Record<string, RecordedReply>);

// The start document is the built app's; a small one is enough for the first screen drawn into it.
const INDEX_HTML =
  '<!doctype html><html><head><title>Melvora</title></head><body><mv-root></mv-root></body></html>';

let webDir: string;
let t: TestApp;
let known: Known;
beforeAll(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'melvora-web-'));
  writeFileSync(join(webDir, 'index.html'), INDEX_HTML);
  t = await createTestApp({ webDir });
  known = await learnDemoData(t, new RandomValues());
});
afterAll(async () => {
  await t.close();
  rmSync(webDir, { recursive: true, force: true });
  if (RECORDING) writeFileSync(FIXTURE, JSON.stringify(recorded, null, 2) + '\n');
});

/** The form as the fixture names it: a file by its type, name and size; the code sent by SMS, random, masked. */
const described = (fields: Record<string, Field>, codeSent: string | undefined) =>
  JSON.stringify(
    Object.fromEntries(
      Object.entries(fields).map(([name, value]) => [
        name,
        typeof value === 'object'
          ? `<${value.type} ${value.filename}, ${value.file.length} bytes>`
          : name === 'vcode' && value === codeSent
            ? '<code sent>'
            : value,
      ]),
    ),
  );

/** Sends the exchange's request; answers it with a line that names it, for the fixture. */
async function send(exchange: Exchange, k: Known): Promise<[string, LightMyRequestResponse]> {
  const fields = given(exchange.fields ?? {}, k);
  const auth = authOf(k, exchange.as ?? 'nobody');
  const who = exchange.as ? ` as ${exchange.as}` : '';
  if (exchange.get !== undefined) {
    const query = Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, String(value)]));
    const search = new URLSearchParams(query).toString();
    const line = `GET /quarnmelvora/${exchange.get}.action${search ? `?${search}` : ''}${who}`;
    return [line, await get(k.t.app, exchange.get, query, auth)];
  }
  if (exchange.post !== undefined) {
    const codeSent = k.t.outbox.latest(String(fields['usertel']));
    const line = `POST /quarnmelvora/${exchange.post}.action ${described(fields, codeSent)}${who}`;
    return [line, await post(k.t.app, exchange.post, fields, auth)];
  }
  if (!exchange.other) throw new Error(`${exchange.name}: no address`);
  const { method, accept } = exchange.other;
  const url = given(exchange.other.url, k);
  const headers = accept ? { accept } : {};
  return [
    `${method} ${url}${accept ? ` (accept ${accept})` : ''}`,
    await k.t.app.inject({ method, url, headers }),
  ];
}

describe('the catalogue answers as recorded', () => {
  it.each(EXCHANGES)('$name', async (exchange) => {
    if (exchange.later) t.clock.advance(exchange.later);
    const [line, res] = await send(exchange, known);
    for (const [name, field] of Object.entries(exchange.random ?? {}))
      known.random.keep(name, res.json<Record<string, unknown>>()[field]);
    const reply = recordReply(line, res, known.random);
    if (RECORDING) {
      recorded[exchange.name] = reply;
      return;
    }
    const expected = recorded[exchange.name];
    if (!expected) throw new Error('no recorded reply: record the fixture with RECORD_CATALOGUE=1');
    // Parsed first, for a readable difference; then the bytes, which also hold the order of fields.
    expect(reply).toEqual(expected);
    expect(bodyText(reply)).toBe(bodyText(expected));
  });

  it.skipIf(RECORDING)('asks every request the fixture holds', () => {
    expect(Object.keys(recorded)).toEqual(EXCHANGES.map((e) => e.name));
  });
});
