import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, get, idNumber, login, post, type TestApp } from '../test/helpers.js';

let t: TestApp;
let demo: Awaited<ReturnType<typeof login>>;
beforeAll(async () => {
  t = await createTestApp();
  demo = await login(t.app);
});
afterAll(() => t.close());

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
const upload = (file: Buffer, type = 'image/png') =>
  post(t.app, 'appupdateVipMemberphotojz', { file: { file, filename: 'a.png', type } }, demo.auth);

describe('profile', () => {
  it('updates the fields sent and takes the school name from the school id', async () => {
    const res = await post(
      t.app,
      'appupdateVipMembermelvora',
      {
        userName: '李明明',
        sex: '0',
        userhouse: idNumber('31010420050606123'),
        userskill: '168',
        schoolid: 4,
        usernote: '上海市杨浦区',
        userprofession: '会拍照',
      },
      demo.auth,
    );
    expect(res.json()).toMatchObject({
      userName: '李明明',
      sex: '0',
      userskill: '168',
      schoolid: 4,
      floorname: '复旦大学',
      usernote: '上海市杨浦区',
    });
    expect((await get(t.app, 'appreadMemberByuserid', {}, demo.auth)).json()).toEqual(res.json());
  });

  it.each([
    [{ sex: '2' }, '性别不正确'],
    [{ userhouse: '123' }, '身份证号不正确'],
    [{ schoolid: 9999 }, '学校不存在'],
  ])('rejects %o and keeps the profile', async (fields, message) => {
    const before = (await get(t.app, 'appreadMemberByuserid', {}, demo.auth)).json();
    const res = await post(t.app, 'appupdateVipMembermelvora', fields, demo.auth);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(message);
    expect((await get(t.app, 'appreadMemberByuserid', {}, demo.auth)).json()).toEqual(before);
  });
});

describe('photo upload', () => {
  it('stores an image under a random name and serves it back', async () => {
    const res = await upload(PNG, 'text/plain');
    const { userphoto } = res.json<{ userphoto: string }>();
    expect(userphoto).toMatch(/^http:\/\/melvora\.test\/uploads\/[0-9a-f]{32}\.png$/);
    const served = await t.app.inject({ url: new URL(userphoto).pathname });
    expect(served.rawPayload.equals(PNG)).toBe(true);
    expect((await get(t.app, 'appreadMemberByuserid', {}, demo.auth)).json().userphoto).toBe(userphoto);
  });

  it.each([
    [
      'a non-image with an image type',
      Buffer.from('<script>alert(1)</script>'),
      400,
      '只能上传图片（png、jpg、gif、webp）',
    ],
    ['a file over 5 MB', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]), 413, '图片不能超过5MB'],
  ])('rejects %s', async (_what, file, status, message) => {
    const res = await upload(file);
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toBe(message);
  });
});

describe('messages', () => {
  it('lists the parties, sends a message and pages the conversation', async () => {
    // Two posters talk with the demo member; the newest conversation comes first.
    const parties = (await get(t.app, 'applistUmessageUsers', {}, demo.auth)).json();
    expect(parties).toHaveLength(2);
    const poster = parties[0].userid;
    const sent = await post(
      t.app,
      'appUpdateUmessage',
      { touserid: poster, content: '  好的，周六见！ ', jobid: '' },
      demo.auth,
    );
    expect(sent.json()).toMatchObject({
      userid: demo.userId,
      touserid: poster,
      content: '好的，周六见！',
      // The poster sees the sender's masked name, never the legal one.
      usernick: '李同学',
      jobid: null,
    });

    const newest = (await get(t.app, 'applistUmessage', { userid: poster, size: 2 }, demo.auth)).json();
    expect(newest.map((m: { content: string }) => m.content)[0]).toBe('好的，周六见！');
    const older = (
      await get(t.app, 'applistUmessage', { userid: poster, before: newest[1].id }, demo.auth)
    ).json();
    expect(older).toHaveLength(2);
    expect(
      (await get(t.app, 'applistUmessage', { userid: poster, after: newest[0].id }, demo.auth)).json(),
    ).toEqual([]);
    expect((await get(t.app, 'applistUmessageUsers', {}, demo.auth)).json()[0].content).toBe(
      '好的，周六见！',
    );
  });

  it.each([
    [{ touserid: 1, content: '   ' }, 400, '消息不能为空'],
    [{ touserid: 1, content: '字'.repeat(501) }, 400, '消息不能超过500字'],
    [{ touserid: 99999, content: '你好' }, 404, '用户不存在'],
  ])('rejects %o', async (fields, status, message) => {
    const res = await post(t.app, 'appUpdateUmessage', fields, demo.auth);
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toBe(message);
  });
});

describe('favourites', () => {
  it('adds and removes idempotently and lists them', async () => {
    const favourites = async () =>
      (await get(t.app, 'applistXwork', { mine: 'fav' }, demo.auth)).json().map((j: { id: number }) => j.id);
    // The demo member keeps favourites of its own; job 7 is not among them.
    const kept = await favourites();
    expect(kept).not.toContain(7);
    for (const fav of ['1', '1'])
      expect((await post(t.app, 'appUpdateAction', { jobid: 7, fav }, demo.auth)).json()).toEqual({
        isFav: true,
      });
    // Favourites list in posting order: compare them as sets.
    expect((await favourites()).sort()).toEqual([7, ...kept].sort());
    for (const fav of ['0', '0'])
      expect((await post(t.app, 'appUpdateAction', { jobid: 7, fav }, demo.auth)).json()).toEqual({
        isFav: false,
      });
    expect((await get(t.app, 'appIshadAction', { jobid: 7 }, demo.auth)).json()).toEqual({ isFav: false });
    expect(await favourites()).toEqual(kept);
  });
});
