import type { S3Settings } from './s3-storage.js';

export type StorageChoice = { kind: 'disk' } | { kind: 's3'; settings: S3Settings };

const REQUIRED = {
  MELVORA_S3_BUCKET: 'the bucket that holds the photos',
  MELVORA_S3_ACCESS_KEY_ID: 'the access key id of a user allowed to read, write, delete and list in it',
  MELVORA_S3_SECRET_ACCESS_KEY: 'that access key’s secret',
} as const;

function readSwitch(env: NodeJS.ProcessEnv, name: string, problems: string[]): boolean {
  const text = env[name] ?? 'off';
  if (text !== 'on' && text !== 'off') problems.push(`${name} must be on or off, not ${text}`);
  return text === 'on';
}

/**
 * The data folder unless MELVORA_STORAGE=s3. Problems name the settings, never their values: the
 * secret stays out of every message.
 */
export function readStorageChoice(env: NodeJS.ProcessEnv, problems: string[]): StorageChoice {
  const asked = env['MELVORA_STORAGE'] ?? 'disk';
  if (asked === 'disk') return { kind: 'disk' };
  if (asked !== 's3') {
    problems.push(`MELVORA_STORAGE must be disk or s3, not ${asked}`);
    return { kind: 'disk' };
  }
  const missing = Object.entries(REQUIRED).filter(([name]) => !env[name]);
  problems.push(...missing.map(([name, meaning]) => `${name} is not set: ${meaning}`));
  const endpoint = env['MELVORA_S3_ENDPOINT'] || undefined;
  if (endpoint && !/^https?:\/\/[^/]/.test(endpoint)) {
    problems.push('MELVORA_S3_ENDPOINT must be an http:// or https:// address');
  }
  const prefix = env['MELVORA_S3_PREFIX'] ?? 'uploads/';
  if (prefix !== '' && !/^[\w.-]+(\/[\w.-]+)*\/$/.test(prefix)) {
    problems.push('MELVORA_S3_PREFIX must be empty or folder names ending in /');
  }
  return {
    kind: 's3',
    settings: {
      endpoint,
      region: env['MELVORA_S3_REGION'] || 'us-east-1',
      bucket: env['MELVORA_S3_BUCKET'] ?? '',
      accessKeyId: env['MELVORA_S3_ACCESS_KEY_ID'] ?? '',
      secretAccessKey: env['MELVORA_S3_SECRET_ACCESS_KEY'] ?? '',
      pathStyle: readSwitch(env, 'MELVORA_S3_PATH_STYLE', problems),
      prefix,
    },
  };
}
