import { existsSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { MEDIA_DIR } from '../app.js';
import type { Db } from '../db/database.js';
import { TEST_ENGINE } from '../test/test-database.js';
import { createTestApp, DEMO, login, post, register, type TestApp } from '../test/helpers.js';
import { UPLOADS_PREFIX } from '../uploads/photo-store.js';
import { ORPHAN_AGE_MS } from '../uploads/photo-sweep.js';
import { PHOTO_UPLOAD_WINDOW_MS, PHOTO_UPLOADS_PER_WINDOW } from '../uploads/upload-rate.js';

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
const NOT_AN_IMAGE = Buffer.from('plain text');

let t: TestApp;
const ownDataDirs: string[] = [];
afterEach(async () => {
  await t.close();
  for (const dir of ownDataDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const upload = (auth: string, file = PNG) =>
  post(t.app, 'appupdateVipMemberphotojz', { file: { file, filename: 'a.png', type: 'image/png' } }, auth);
const photoName = (res: { json(): { userphoto: string } }) =>
  new URL(res.json().userphoto).pathname.replace(UPLOADS_PREFIX, '');
const uploadsFile = (name: string) => join(t.app.ctx.uploadsDir, name);
const filesOnDisk = () => readdirSync(t.app.ctx.uploadsDir).sort();
const storedPhoto = async (usertel = DEMO.usertel) => (await t.app.ctx.repos.members.byTel(usertel))?.photo;
const setPhoto = (photo: string, usertel = DEMO.usertel) =>
  t.app.ctx.db.updateTable('members').set({ photo }).where('usertel', '=', usertel).execute();

describe('replacing a photo', () => {
  it('deletes the file it replaces, so a member holds one file', async () => {
    t = await createTestApp();
    const { auth } = await login(t.app);
    const first = photoName(await upload(auth));
    const second = await upload(auth);
    expect(second.statusCode).toBe(200);
    expect(filesOnDisk()).toEqual([photoName(second)]);
    expect((await t.app.inject({ url: `/uploads/${first}` })).statusCode).toBe(404);
    expect((await t.app.inject({ url: `/uploads/${photoName(second)}` })).rawPayload.equals(PNG)).toBe(true);
  });

  it('tells each of concurrent replacements the photo it really replaced, so none is missed', async () => {
    t = await createTestApp();
    const { userId } = await login(t.app);
    const original = await storedPhoto();
    const photos = ['/uploads/1', '/uploads/2', '/uploads/3', '/uploads/4', '/uploads/5'];
    const replaced = await Promise.all(
      photos.map((photo) => t.app.ctx.repos.members.replacePhoto(userId, photo)),
    );
    // Every photo but the last one written was replaced exactly once.
    expect([...replaced, await storedPhoto()].sort()).toEqual([original, ...photos].sort());
  });

  it.each([
    ['demo media', '/media/logos/letui.svg', () => join(MEDIA_DIR, 'logos/letui.svg')],
    [
      'a path leading out of the uploads folder',
      '/uploads/../outside.png',
      () => join(t.app.ctx.config.dataDir, 'outside.png'),
    ],
    ['a file of a name this server never gives', '/uploads/keep.png', () => uploadsFile('keep.png')],
  ])('never deletes %s', async (_what, photo, target) => {
    t = await createTestApp();
    const { auth } = await login(t.app);
    writeFileSync(uploadsFile('keep.png'), PNG);
    writeFileSync(join(t.app.ctx.config.dataDir, 'outside.png'), PNG);
    await setPhoto(photo);
    expect((await upload(auth)).statusCode).toBe(200);
    expect(existsSync(target())).toBe(true);
  });
});

describe('serving uploads', () => {
  it.each([
    '/uploads/..%2Fmelvora.db',
    '/uploads/logos/..%2F..%2Fmelvora.db',
    '/uploads/a/b/c.png',
    '/uploads/.hidden',
  ])('never serves %s, which names something outside the uploads', async (url) => {
    t = await createTestApp();
    writeFileSync(join(t.app.ctx.uploadsDir, '.hidden'), PNG);
    expect((await t.app.inject({ url })).statusCode).toBe(404);
  });
});

describe('the upload rate', () => {
  it('answers 429 past the limit, even to a concurrent burst, and keeps the disk bounded', async () => {
    t = await createTestApp();
    const { auth } = await login(t.app);
    const answers = await Promise.all(Array.from({ length: 40 }, () => upload(auth)));
    const statuses = answers.map((res) => res.statusCode);
    expect(statuses.filter((s) => s === 200)).toHaveLength(PHOTO_UPLOADS_PER_WINDOW);
    expect(statuses.filter((s) => s === 429)).toHaveLength(40 - PHOTO_UPLOADS_PER_WINDOW);
    expect(filesOnDisk()).toHaveLength(1);

    t.clock.advance(PHOTO_UPLOAD_WINDOW_MS - 60_000);
    const refused = await upload(auth);
    expect(refused.json()).toEqual({ statusCode: 429, message: '请60秒后再试', retryAfter: 60 });
    expect(refused.headers['retry-after']).toBe('60');

    t.clock.advance(60_000);
    expect((await upload(auth)).statusCode).toBe(200);
    expect(filesOnDisk()).toHaveLength(1);
  });

  it('counts each member apart and does not count refused files', async () => {
    t = await createTestApp();
    const demo = await login(t.app);
    for (let i = 0; i < PHOTO_UPLOADS_PER_WINDOW; i++) {
      expect((await upload(demo.auth, NOT_AN_IMAGE)).statusCode).toBe(400);
    }
    for (let i = 0; i < PHOTO_UPLOADS_PER_WINDOW; i++) expect((await upload(demo.auth)).statusCode).toBe(200);
    expect((await upload(demo.auth)).statusCode).toBe(429);

    const other = await register(t, '13912345678');
    expect((await upload(other.auth)).statusCode).toBe(200);
    expect(filesOnDisk()).toHaveLength(2);
  });
});

/** Makes every change of a photo fail in the database, as a full disk would. */
async function failPhotoWrites(db: Db): Promise<void> {
  if (TEST_ENGINE === 'sqlite') {
    await sql`create trigger photo_write_fails before update of photo on members
              begin select raise(abort, 'disk I/O error'); end`.execute(db);
    return;
  }
  await sql`create function photo_write_fails() returns trigger language plpgsql
            as $$ begin raise exception 'disk I/O error'; end $$`.execute(db);
  await sql`create trigger photo_write_fails before update of photo on members
            for each row execute function photo_write_fails()`.execute(db);
}

describe('a failed database update', () => {
  it('leaves no file and the previous photo in place', async () => {
    t = await createTestApp();
    const { auth } = await login(t.app);
    const previous = photoName(await upload(auth));
    await failPhotoWrites(t.app.ctx.db);

    const res = await upload(auth);
    expect(res.json()).toEqual({ statusCode: 500, message: '服务器发生错误' });
    expect(filesOnDisk()).toEqual([previous]);
    expect(await storedPhoto()).toBe(`/uploads/${previous}`);
  });
});

describe('the start-up sweep', () => {
  const hex = (digit: string) => digit.repeat(32);

  it('removes old files no member points at and keeps referenced, fresh and foreign ones', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'melvora-photos-'));
    ownDataDirs.push(dataDir);
    t = await createTestApp({ dataDir });
    const referenced = photoName(await upload((await login(t.app)).auth));
    // A crash after the commit, before the rename: the member points at a name still staged.
    await setPhoto(`/uploads/${hex('c')}.jpg`, '13900000001');
    const now = t.clock.now;
    const files: [name: string, ageMs: number][] = [
      [referenced, 24 * 3600_000],
      [`${hex('a')}.png`, ORPHAN_AGE_MS + 1000],
      [`${hex('b')}.webp.part`, ORPHAN_AGE_MS + 1000],
      [`${hex('c')}.jpg.part`, ORPHAN_AGE_MS + 1000],
      [`${hex('d')}.gif`, ORPHAN_AGE_MS - 60_000],
      ['notes.txt', 24 * 3600_000],
    ];
    for (const [name, ageMs] of files) {
      if (name !== referenced) writeFileSync(uploadsFile(name), PNG);
      const at = (now - ageMs) / 1000;
      utimesSync(uploadsFile(name), at, at);
    }
    await t.close();

    t = await createTestApp({ dataDir });
    expect(filesOnDisk()).toEqual([referenced, `${hex('c')}.jpg`, `${hex('d')}.gif`, 'notes.txt'].sort());
    expect((await t.app.inject({ url: `/uploads/${hex('c')}.jpg` })).statusCode).toBe(200);
  });
});
