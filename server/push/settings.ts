/*
 * Turns environment variables into a choice of push services, checking the requested mode first,
 * then the required settings, the key file and the endpoints. Problems up to the key file come
 * back as readable lines in `missing`, but a malformed endpoint throws, so a caller has to expect
 * both.
 */
import { readFileSync } from 'node:fs';
import type { ApnsOptions } from './apns.js';
import type { JPushOptions } from './jpush.js';

export type PushChoice = { kind: 'outbox' } | { kind: 'vendors'; apns: ApnsOptions; jpush: JPushOptions };

const REQUIRED = {
  APNS_KEY_FILE: 'the path of the APNs auth key (.p8) file',
  APNS_KEY_ID: 'that key’s id (10 characters)',
  APNS_TEAM_ID: 'the Apple developer team id',
  APNS_TOPIC: 'the app’s bundle id',
  JPUSH_APP_KEY: 'the JPush application’s AppKey',
  JPUSH_MASTER_SECRET: 'that application’s Master Secret',
} as const;

const DEFAULT_APNS_ENDPOINT = 'https://api.push.apple.com';
const DEFAULT_JPUSH_ENDPOINT = 'https://api.jpush.cn';

/**
 * An empty string counts as not set.
 */
const missingOf = (env: NodeJS.ProcessEnv) =>
  Object.entries(REQUIRED)
    .filter(([name]) => !env[name])
    .map(([name, meaning]) => `${name} is not set: ${meaning}`);

/**
 * The push services MELVORA_PUSH names, or, when it names none, APNs and JPush once all their
 * settings are present. `null` with no lines means nothing was configured: the caller decides
 * whether the development stand-in may take their place.
 */
export function readPushChoice(env: NodeJS.ProcessEnv): { choice: PushChoice | null; missing: string[] } {
  const asked = env['MELVORA_PUSH'];
  if (asked === 'outbox') return { choice: { kind: 'outbox' }, missing: [] };
  if (asked && asked !== 'vendors') {
    return { choice: null, missing: [`MELVORA_PUSH must be vendors or outbox, not ${asked}`] };
  }
  const missing = missingOf(env);
  // The lines are reported only if `vendors` was asked for; otherwise an incomplete set gives null
  // and an empty list.
  if (missing.length > 0) return { choice: null, missing: asked ? missing : [] };
  // The `?? ''` fallbacks here and below only satisfy the type checker, as `missingOf` has already
  // ruled out absent values.
  const keyFile = env['APNS_KEY_FILE'] ?? '';
  let privateKey: string;
  try {
    privateKey = readFileSync(keyFile, 'utf8');
  } catch {
    return { choice: null, missing: [`APNS_KEY_FILE cannot be read: ${keyFile}`] };
  }
  return {
    choice: {
      kind: 'vendors',
      apns: {
        privateKey,
        keyId: env['APNS_KEY_ID'] ?? '',
        teamId: env['APNS_TEAM_ID'] ?? '',
        topic: env['APNS_TOPIC'] ?? '',
        endpoint: readEndpoint('APNS_ENDPOINT', env['APNS_ENDPOINT'] || DEFAULT_APNS_ENDPOINT),
      },
      jpush: {
        appKey: env['JPUSH_APP_KEY'] ?? '',
        masterSecret: env['JPUSH_MASTER_SECRET'] ?? '',
        endpoint: readEndpoint('JPUSH_ENDPOINT', env['JPUSH_ENDPOINT'] || DEFAULT_JPUSH_ENDPOINT),
      },
    },
    missing: [],
  };
}

/**
 * Returns the bare origin, so a trailing slash is dropped and a port is kept unless it is the
 * scheme's default. A path such as `/v3` throws.
 */
function readEndpoint(name: string, text: string): string {
  const url = URL.canParse(text) ? new URL(text) : null;
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:') || url.pathname !== '/') {
    throw new Error(`${name} is not an http(s) address without a path: ${text}`);
  }
  return url.origin;
}
