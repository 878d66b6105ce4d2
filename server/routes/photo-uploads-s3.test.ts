import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { COMPANY, PNG as CONSOLE_PNG, signUpEmployer } from '../console/test/console-client.js';
import { FakeS3Server } from '../test/fake-s3.js';
import { createTestApp, login, post, type TestApp } from '../test/helpers.js';
import { UPLOADS_PREFIX } from '../uploads/photo-store.js';
import { ORPHAN_AGE_MS } from '../uploads/photo-sweep.js';
import { S3PhotoStorage } from '../uploads/s3-storage.js';

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
const KEY = { accessKeyId: 'AKIAMELVORATEST', secretAccessKey: 'fake-secret-key-for-tests' };
const PREFIX = 'photos/';
const fake = new FakeS3Server({ ...KEY, region: 'us-east-1', bucket: 'melvora', pageSize: 2 });
const store = () =>
  new S3PhotoStorage({
    endpoint: fake.endpoint,
    region: 'us-east-1',
    bucket: 'melvora',
    ...KEY,
    pathStyle: true,
    prefix: PREFIX,
  });

let t: TestApp;
const dataDirs: string[] = [];
beforeAll(() => fake.listen());
afterAll(() => fake.close());
afterEach(async () => {
  await t.close();
  fake.objects.clear();
  for (const dir of dataDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const upload = (auth: string) =>
  post(
    t.app,
    'appupdateVipMemberphotojz',
    { file: { file: PNG, filename: 'a.png', type: 'image/png' } },
    auth,
  );
const photoName = (res: { json(): { userphoto: string } }) =>
  new URL(res.json().userphoto).pathname.replace(UPLOADS_PREFIX, '');
const storedKeys = () => [...fake.objects.keys()].sort();

describe('photos in an S3-compatible store', () => {
  it('are stored there, served at their usual address and deleted when replaced', async () => {
    t = await createTestApp({ photoStorage: store() });
    const { auth } = await login(t.app);
    const first = photoName(await upload(auth));
    expect(storedKeys()).toEqual([PREFIX + first]);
    const served = await t.app.inject({ url: `/uploads/${first}` });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(PNG)).toBe(true);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['cache-control']).toBe('public, max-age=604800');
    const again = await t.app.inject({
      url: `/uploads/${first}`,
      headers: { 'if-none-match': String(served.headers.etag) },
    });
    expect(again.statusCode).toBe(304);

    const second = photoName(await upload(auth));
    expect(storedKeys()).toEqual([PREFIX + second]);
    expect((await t.app.inject({ url: `/uploads/${first}` })).statusCode).toBe(404);
    // Nothing went to the data folder.
    expect(readdirSync(t.app.ctx.uploadsDir)).toEqual([]);
  });

  it('are swept at start-up: old ones no member points at go, over every page of the listing', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'melvora-s3-'));
    dataDirs.push(dataDir);
    t = await createTestApp({ dataDir, photoStorage: store() });
    const referenced = PREFIX + photoName(await upload((await login(t.app)).auth));
    const hex = (digit: string) => digit.repeat(32);
    const objects: [key: string, ageMs: number][] = [
      [referenced, 24 * 3600_000],
      [`${PREFIX}${hex('a')}.png`, ORPHAN_AGE_MS + 1000],
      [`${PREFIX}${hex('b')}.webp`, ORPHAN_AGE_MS + 1000],
      [`${PREFIX}${hex('d')}.gif`, ORPHAN_AGE_MS - 60_000],
      [`${PREFIX}notes.txt`, 24 * 3600_000],
      ['elsewhere/' + hex('e') + '.png', 24 * 3600_000],
    ];
    for (const [key, ageMs] of objects) {
      if (key !== referenced)
        fake.objects.set(key, { body: PNG, contentType: 'image/png', modifiedAt: Date.now(), etag: '"x"' });
      fake.age(key, ageMs);
    }
    await t.close();

    // The sweep judges age by the test clock; the store's times are real ones.
    t = await createTestApp({ dataDir, photoStorage: store(), clock: () => Date.now() });
    expect(storedKeys()).toEqual(
      [referenced, `${PREFIX}${hex('d')}.gif`, `${PREFIX}notes.txt`, 'elsewhere/' + hex('e') + '.png'].sort(),
    );
  });

  it("hold the console's company logos too, served by any process and left alone by the sweep", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'melvora-s3-'));
    dataDirs.push(dataDir);
    t = await createTestApp({ dataDir, photoStorage: store() });
    const employer = await signUpEmployer(t, '13500000901');
    await employer.put('/company', COMPANY);
    const logo = (await employer.post('/company/logo', CONSOLE_PNG)).json<{ logoimg: string }>().logoimg;
    const path = new URL(logo, 'http://melvora.test').pathname;
    expect(storedKeys()).toEqual([PREFIX + path.replace(UPLOADS_PREFIX, '')]);
    const peer = await t.peer();
    expect((await peer.inject({ url: path })).statusCode).toBe(200);
    await t.close();
    // An old logo is no orphan photo: a fresh start sweeps and keeps it.
    for (const key of fake.objects.keys()) fake.age(key, ORPHAN_AGE_MS + 1000);
    t = await createTestApp({ dataDir, photoStorage: store(), clock: () => Date.now() });
    expect(storedKeys()).toEqual([PREFIX + path.replace(UPLOADS_PREFIX, '')]);
  });
});
