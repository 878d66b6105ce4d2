import { describe, expect, it } from 'vitest';
import { readStorageChoice } from './storage-settings.js';

const S3 = {
  MELVORA_STORAGE: 's3',
  MELVORA_S3_BUCKET: 'melvora-photos',
  MELVORA_S3_ACCESS_KEY_ID: 'AKIAEXAMPLE',
  MELVORA_S3_SECRET_ACCESS_KEY: 'wJalr-secret',
};

const read = (env: NodeJS.ProcessEnv) => {
  const problems: string[] = [];
  return { choice: readStorageChoice(env, problems), problems };
};

describe('photo storage settings', () => {
  it('keep photos in the data folder unless an object store is asked for', () => {
    expect(read({})).toEqual({ choice: { kind: 'disk' }, problems: [] });
    expect(
      read({
        ...S3,
        MELVORA_S3_ENDPOINT: 'https://oss-cn-hangzhou.aliyuncs.com',
        MELVORA_S3_PATH_STYLE: 'on',
      }),
    ).toEqual({
      choice: {
        kind: 's3',
        settings: {
          endpoint: 'https://oss-cn-hangzhou.aliyuncs.com',
          region: 'us-east-1',
          bucket: 'melvora-photos',
          accessKeyId: 'AKIAEXAMPLE',
          secretAccessKey: 'wJalr-secret',
          pathStyle: true,
          prefix: 'uploads/',
        },
      },
      problems: [],
    });
  });

  it.each([
    [{ MELVORA_STORAGE: 'ftp' }, /^MELVORA_STORAGE must be/],
    [{ ...S3, MELVORA_S3_SECRET_ACCESS_KEY: '' }, /^MELVORA_S3_SECRET_ACCESS_KEY is not set/],
    [{ ...S3, MELVORA_S3_ENDPOINT: 'oss-cn-hangzhou' }, /^MELVORA_S3_ENDPOINT must be/],
    [{ ...S3, MELVORA_S3_PATH_STYLE: 'yes' }, /^MELVORA_S3_PATH_STYLE must be/],
    [{ ...S3, MELVORA_S3_PREFIX: '../up' }, /^MELVORA_S3_PREFIX must be/],
  ])('refuses %j, naming the setting and never the secret', (env, problem) => {
    const { problems } = read(env);
    expect(problems).toEqual([expect.stringMatching(problem)]);
    expect(problems.join()).not.toContain('wJalr');
  });
});
