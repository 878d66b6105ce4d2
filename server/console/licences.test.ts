import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeS3Server } from '../test/fake-s3.js';
import { createTestApp, type TestApp } from '../test/helpers.js';
import type { PhotoStorage } from '../uploads/photo-storage.js';
import { S3PhotoStorage } from '../uploads/s3-storage.js';
import { LICENCE_FOLDER } from './images.js';
import {
  ConsoleClient,
  COMPANY,
  operatorClient,
  PNG,
  signUpEmployer,
  verifiedEmployer,
} from './test/console-client.js';

const KEY = { accessKeyId: 'AKIAMELVORATEST', secretAccessKey: 'fake-secret-key-for-tests' };
const fake = new FakeS3Server({ ...KEY, region: 'cn-north-1', bucket: 'melvora-photos', pageSize: 100 });
beforeAll(() => fake.listen());
afterAll(() => fake.close());

/** A storage kind: how an app gets it, and the same storage again for the app after a restart. */
const storages: [string, () => () => PhotoStorage | undefined][] = [
  ['the data folder', () => () => undefined],
  [
    'an S3-compatible store',
    () => {
      const prefix = `run-${Math.random().toString(16).slice(2)}/`;
      return () =>
        new S3PhotoStorage({
          endpoint: fake.endpoint,
          region: 'cn-north-1',
          bucket: 'melvora-photos',
          ...KEY,
          pathStyle: true,
          prefix,
        });
    },
  ],
];

const licenceName = async (t: TestApp, companyId: number) =>
  (
    await t.app.ctx.db
      .selectFrom('console_companies')
      .select('licence')
      .where('id', '=', companyId)
      .executeTakeFirstOrThrow()
  ).licence;

const stored = async (t: TestApp, name: string) =>
  (await t.app.ctx.photoStorage.read(LICENCE_FOLDER + name)) !== null;

describe.each(storages)('licences in %s', (_where, storageKind) => {
  let dataDir: string;
  let storage: () => PhotoStorage | undefined;
  let t: TestApp;
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'melvora-licences-'));
    storage = storageKind();
    t = await createTestApp({ dataDir, photoStorage: storage() });
  });
  afterAll(async () => {
    await t.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('keeps the licence in the storage, shown to its company and operators only', async () => {
    const operator = await operatorClient(t);
    const { employer, companyId } = await verifiedEmployer(t, '13400000001', operator);
    const name = await licenceName(t, companyId);
    expect(await stored(t, name)).toBe(true);

    for (const client of [employer, operator]) {
      const path = client === employer ? '/company/licence' : `/operator/companies/${companyId}/licence`;
      const res = await client.get(path);
      expect(res.statusCode).toBe(200);
      expect(res.rawPayload.equals(PNG)).toBe(true);
      expect(res.headers).toMatchObject({
        'content-type': 'image/png',
        'cache-control': 'private, no-store',
      });
    }
    // No public address reaches it, however the folder is written.
    for (const url of [
      `/uploads/${LICENCE_FOLDER}${name}`,
      `/uploads/${encodeURIComponent(LICENCE_FOLDER + name)}`,
    ])
      expect((await t.app.inject({ url })).statusCode).toBe(404);
    expect((await new ConsoleClient(t.app).get('/company/licence')).statusCode).toBe(401);
  });

  it('deletes the licence a new one replaces', async () => {
    const employer = await signUpEmployer(t, '13400000002');
    const { id } = (await employer.put('/company', COMPANY)).json<{ id: number }>();
    await employer.post('/company/verification', PNG);
    const first = await licenceName(t, id);
    const again = await employer.post('/company/verification', PNG);
    expect(again.json()).toMatchObject({ state: 'pending', hasLicence: true });
    const second = await licenceName(t, id);
    expect(second).not.toBe(first);
    expect([await stored(t, first), await stored(t, second)]).toEqual([false, true]);
  });

  it('moves the licences an earlier release kept on disk into the storage at start', async () => {
    const operator = await operatorClient(t);
    const { companyId } = await verifiedEmployer(t, '13400000003', operator);
    const name = `${'ab'.repeat(16)}.png`;
    mkdirSync(join(dataDir, 'licences'), { recursive: true });
    writeFileSync(join(dataDir, 'licences', name), PNG);
    await t.app.ctx.db
      .updateTable('console_companies')
      .set({ licence: name })
      .where('id', '=', companyId)
      .execute();

    await t.close();
    t = await createTestApp({ dataDir, photoStorage: storage() });
    expect(readdirSync(join(dataDir, 'licences'))).toEqual([]);
    const res = await (await operatorClient(t)).get(`/operator/companies/${companyId}/licence`);
    expect(res.statusCode).toBe(200);
    expect(res.rawPayload.equals(PNG)).toBe(true);
  });
});
