import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { text } from 'node:stream/consumers';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeS3Server } from '../test/fake-s3.js';
import { DiskPhotoStorage } from './disk-storage.js';
import type { PhotoStorage } from './photo-storage.js';
import { S3PhotoStorage, type S3Settings } from './s3-storage.js';

const KEY = { accessKeyId: 'AKIAMELVORATEST', secretAccessKey: 'fake-secret-key-for-tests' };
const fake = new FakeS3Server({ ...KEY, region: 'cn-north-1', bucket: 'melvora-photos', pageSize: 2 });
const dirs: string[] = [];
beforeAll(() => fake.listen());
afterAll(async () => {
  await fake.close();
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

const s3Settings = (overrides: Partial<S3Settings> = {}): S3Settings => ({
  endpoint: fake.endpoint,
  region: 'cn-north-1',
  bucket: 'melvora-photos',
  ...KEY,
  pathStyle: true,
  prefix: `run-${Math.random().toString(16).slice(2)}/`,
  ...overrides,
});

const storages: [string, () => PhotoStorage][] = [
  [
    'the data folder',
    () => {
      const dir = mkdtempSync(join(tmpdir(), 'melvora-storage-'));
      dirs.push(dir);
      return new DiskPhotoStorage(dir);
    },
  ],
  ['an S3-compatible store', () => new S3PhotoStorage(s3Settings())],
];

const listed = async (storage: PhotoStorage) => {
  const names: string[] = [];
  for await (const file of storage.list()) names.push(`${file.name}${file.staged ? ' (staged)' : ''}`);
  return names.sort();
};

describe.each(storages)('photos in %s', (_where, open) => {
  it('keeps, serves, lists (over pages) and deletes files', async () => {
    const storage = open();
    for (const name of ['a.png', 'b.png', 'c.png']) {
      await storage.stage(name, Buffer.from(`photo ${name}`), 'image/png');
      await storage.publish(name);
    }
    const read = await storage.read('b.png');
    expect(read && { body: await text(read.body), size: read.size }).toEqual({
      body: 'photo b.png',
      size: 11,
    });
    expect(read?.etag).toMatch(/^".+"$/);
    expect(await listed(storage)).toEqual(['a.png', 'b.png', 'c.png']);

    await storage.remove('b.png', false);
    await storage.remove('never-there.png', false);
    expect(await storage.read('b.png')).toBeNull();
    expect(await listed(storage)).toEqual(['a.png', 'c.png']);
    storage.close();
  });
});

describe('an S3-compatible store', () => {
  it('signs every request with the configured key: a wrong secret or key id is refused', async () => {
    const right = new S3PhotoStorage(s3Settings({ prefix: 'signed/' }));
    await right.stage('x.png', Buffer.from('x'), 'image/png');
    expect(fake.objects.get('signed/x.png')?.contentType).toBe('image/png');

    for (const [wrong, code] of [
      [{ secretAccessKey: 'not-the-secret' }, 'SignatureDoesNotMatch'],
      [{ accessKeyId: 'AKIAOTHER' }, 'InvalidAccessKeyId'],
    ] as const) {
      const storage = new S3PhotoStorage(s3Settings({ ...wrong, prefix: 'signed/' }));
      await expect(storage.read('x.png')).rejects.toMatchObject({
        name: code,
        $metadata: { httpStatusCode: 403 },
      });
      await expect(storage.stage('y.png', Buffer.from('y'), 'image/png')).rejects.toMatchObject({
        name: code,
      });
      storage.close();
    }
    expect(fake.objects.has('signed/y.png')).toBe(false);
    right.close();
  });
});
