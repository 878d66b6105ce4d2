/*
 * Sends real requests from the APNs and JPush senders to fake services started once for the suite,
 * and checks how each provider answer comes back: as an outcome value or as a thrown
 * `PushUnavailableError`. The tests share the fakes, their lists of received pushes and one clock,
 * and nothing is reset in between. Assertions therefore read the newest entries, and a failure
 * queued with `failNext` has to be used up by the send that follows it.
 */
import { generateKeyPairSync } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeApns } from '../test/fake-apns.js';
import { FakeJPush } from '../test/fake-jpush.js';
import { ApnsPushSender } from './apns.js';
import { TOKEN_RENEW_MS } from './apns-token.js';
import { JPushSender } from './jpush.js';
import { PushUnavailableError, type PushNote, type PushSender } from './push-sender.js';

const DEVICE = 'a'.repeat(64);
const REGISTRATION = '1a0018970a8b3c9e2f1';
const NOTE: PushNote = {
  title: '报名状态更新',
  body: '你的报名状态：已录用',
  extras: { kind: 'signup-state', jobid: '7' },
  collapseId: 'melvora-1',
};
/**
 * An object rather than a number, so the fake and the senders read the same current time through
 * their closures and a test can move both at once.
 */
const clock = { now: Date.parse('2027-01-02T02:00:00Z') };
/**
 * One P-256 pair, the curve ES256 needs: the private half signs in the senders, the public half
 * goes to the fake for checking.
 */
const key = generateKeyPairSync('ec', { namedCurve: 'P-256' });
const pem = key.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
const APNS_ACCOUNT = { keyId: 'ABC123DEFG', teamId: 'TEAM123456', topic: 'com.melvora.app' };

let apns: FakeApns;
let jpush: FakeJPush;
const senders: ApnsPushSender[] = [];

beforeAll(async () => {
  apns = await FakeApns.start({
    ...APNS_ACCOUNT,
    publicKeyPem: key.publicKey.export({ type: 'spki', format: 'pem' }).toString(),
    clock: () => clock.now,
  });
  jpush = await FakeJPush.start({ appKey: 'jpush-key', masterSecret: 'jpush-secret' });
});
afterAll(async () => {
  for (const sender of senders) sender.close();
  await Promise.all([apns.close(), jpush.close()]);
});

/**
 * Overrides are spread last, so a test can break a single setting while the fake still expects the
 * values of `APNS_ACCOUNT`. Each sender is remembered for `afterAll` to close.
 */
function apnsSender(
  overrides: { keyId?: string; privateKey?: string; topic?: string; timeoutMs?: number } = {},
) {
  const sender = new ApnsPushSender(
    { ...APNS_ACCOUNT, privateKey: pem, endpoint: apns.endpoint, ...overrides },
    () => clock.now,
  );
  senders.push(sender);
  return sender;
}
const jpushSender = (masterSecret = 'jpush-secret', timeoutMs?: number) =>
  new JPushSender({ appKey: 'jpush-key', masterSecret, endpoint: jpush.endpoint, timeoutMs });

/**
 * Gives the reason of a `PushUnavailableError`, or null when the send ended with any outcome.
 * Another error is returned as it is, so it shows up in the failed comparison.
 */
const unavailable = (sender: PushSender, token: string) =>
  sender.send(token, NOTE).then(
    () => null,
    (e: unknown) => (e instanceof PushUnavailableError ? e.reason : e),
  );

describe('APNs sender against a fake that checks what APNs checks', () => {
  it('delivers an alert with its topic, push type and collapse id, signed with the .p8 key', async () => {
    expect(await apnsSender().send(DEVICE, NOTE)).toEqual({ kind: 'sent' });
    expect(apns.received.at(-1)).toMatchObject({
      token: DEVICE,
      collapseId: 'melvora-1',
      alert: { title: NOTE.title, body: NOTE.body },
      payload: { kind: 'signup-state', jobid: '7' },
    });
  });

  it('keeps its provider token under an hour old and no newer than APNs allows', async () => {
    const sender = apnsSender();
    await sender.send(DEVICE, NOTE);
    await sender.send(DEVICE, NOTE);
    const [first, second] = apns.received.slice(-2).map((p) => p.jwt);
    expect(second).toBe(first);
    // The fake runs on this clock too, so the `sent` below also shows that the renewed token is
    // accepted at the later time.
    clock.now += TOKEN_RENEW_MS;
    expect(await sender.send(DEVICE, NOTE)).toEqual({ kind: 'sent' });
    expect(apns.received.at(-1)?.jwt).not.toBe(first);
  });

  it('is refused for a key the team does not hold, another key id or another app', async () => {
    // A well-formed key, so signing succeeds and only the check against the fake's public key
    // fails. Token errors are thrown, which makes the worker retry; a wrong topic is a `refused`
    // outcome, which ends the row.
    const other = generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey;
    expect(
      await unavailable(
        apnsSender({ privateKey: other.export({ type: 'pkcs8', format: 'pem' }).toString() }),
        DEVICE,
      ),
    ).toBe('InvalidProviderToken');
    expect(await unavailable(apnsSender({ keyId: 'ZZZ999ZZZZ' }), DEVICE)).toBe('InvalidProviderToken');
    expect(await apnsSender({ topic: 'com.other.app' }).send(DEVICE, NOTE)).toEqual({
      kind: 'refused',
      reason: 'BadTopic',
    });
  });

  it('tells a dead token apart from a provider that is down or slow', async () => {
    const sender = apnsSender({ timeoutMs: 300 });
    expect(await sender.send('not-a-device-token', NOTE)).toEqual({ kind: 'dead-token' });
    // Well-formed but unregistered, unlike the token above; both must give `dead-token`, on which
    // the worker deletes the device.
    apns.unregistered.add('b'.repeat(64));
    expect(await sender.send('b'.repeat(64), NOTE)).toEqual({ kind: 'dead-token' });
    apns.failNext({ status: 503, reason: 'ServiceUnavailable' });
    expect(await unavailable(sender, DEVICE)).toBe('ServiceUnavailable');
    apns.failNext({ status: 429, reason: 'TooManyRequests' });
    expect(await unavailable(sender, DEVICE)).toBe('TooManyRequests');
    apns.failNext({ delayMs: 600_000 });
    expect(await unavailable(sender, DEVICE)).toBe('Timeout');
    // The same sender must still work after a timed-out request.
    expect(await sender.send(DEVICE, NOTE)).toEqual({ kind: 'sent' });
  });
});

describe('JPush sender against a fake that checks what JPush checks', () => {
  it('delivers an Android notification to the registration id, with the app key’s Basic auth', async () => {
    expect(await jpushSender().send(REGISTRATION, NOTE)).toEqual({ kind: 'sent' });
    expect(jpush.received.at(-1)).toEqual({
      registrationId: REGISTRATION,
      title: NOTE.title,
      alert: NOTE.body,
      extras: NOTE.extras,
    });
  });

  it('tells a dead registration id apart from a wrong secret, a provider down or slow', async () => {
    jpush.unknown.add('gone-registration-id');
    expect(await jpushSender().send('gone-registration-id', NOTE)).toEqual({ kind: 'dead-token' });
    // A wrong secret must not look like a dead token, or the worker would delete a working device.
    expect(await unavailable(jpushSender('not-the-secret'), REGISTRATION)).toBe('code1004');
    // The reason comes from the code in the answer, not from the HTTP status: 503 with code 1000
    // gives `code1000`.
    jpush.failNext({ status: 503, code: 1000 });
    expect(await unavailable(jpushSender(), REGISTRATION)).toBe('code1000');
    jpush.failNext({ delayMs: 600_000 });
    expect(await unavailable(jpushSender('jpush-secret', 300), REGISTRATION)).toBe('Timeout');
  });

  it('never puts the master secret in an error', async () => {
    const error = await jpushSender('s3cret-master')
      .send(REGISTRATION, NOTE)
      .catch((e: unknown) => e);
    expect(String((error as Error).message)).not.toContain('s3cret');
  });
});
