import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeS3Server } from '../test/fake-s3.js';
import { BASE_URL, createTestApp, get, type TestApp } from '../test/helpers.js';
import type { PhotoStorage } from '../uploads/photo-storage.js';
import { S3PhotoStorage } from '../uploads/s3-storage.js';
import { type ConsoleClient, operatorClient, PNG } from './test/console-client.js';

interface Banner {
  id: number;
  banner: string;
  title: string;
  jobid: number | null;
  noticeid: number | null;
  linktitle: string;
  hidden: boolean;
}
interface Audit {
  action: string;
  targetId: number;
  before: unknown;
  after: unknown;
}

const KEY = { accessKeyId: 'AKIAMELVORATEST', secretAccessKey: 'fake-secret-key-for-tests' };
const fake = new FakeS3Server({ ...KEY, region: 'cn-north-1', bucket: 'melvora-photos' });
beforeAll(() => fake.listen());
afterAll(() => fake.close());

const s3 = (): PhotoStorage =>
  new S3PhotoStorage({
    endpoint: fake.endpoint,
    region: 'cn-north-1',
    bucket: 'melvora-photos',
    ...KEY,
    pathStyle: true,
    prefix: `run-${Math.random().toString(16).slice(2)}/`,
  });

const storages: [string, () => PhotoStorage | undefined][] = [
  ['the data folder', () => undefined],
  ['an S3-compatible store', s3],
];

interface AppRecord {
  id: number;
  title: string;
  [field: string]: unknown;
}

/** The app's slides and notices replies, as the phone reads them. */
const appSlides = async (t: TestApp) => (await get(t.app, 'applistSlide')).json<AppRecord[]>();
const appNotices = async (t: TestApp, id?: number) =>
  (await get(t.app, 'applistXnotice', id ? { id } : {})).json<AppRecord[]>();
const storedPath = (url: string) => url.slice(`${BASE_URL}/uploads/`.length);

async function newBanner(operator: ConsoleClient, title: string, link = {}): Promise<Banner> {
  const list = (await operator.post('/operator/banners', { title, ...link })).json<Banner[]>();
  const made = list.find((b) => b.title === title);
  if (!made) throw new Error(`banner not made: ${JSON.stringify(list)}`);
  return made;
}

/** A banner with a picture, shown in the app. */
async function shownBanner(operator: ConsoleClient, title: string, link = {}): Promise<Banner> {
  const { id } = await newBanner(operator, title, link);
  await operator.post(`/operator/banners/${id}/picture`, PNG);
  const shown = (await operator.post(`/operator/banners/${id}/show`)).json<Banner[]>();
  return shown.find((b) => b.id === id) as Banner;
}

describe.each(storages)('banners with pictures in %s', (_where, storage) => {
  let t: TestApp;
  let operator: ConsoleClient;
  beforeAll(async () => {
    t = await createTestApp({ photoStorage: storage() });
    operator = await operatorClient(t);
  });
  afterAll(() => t.close());

  it('serves the picture publicly and deletes the one a new picture or the deletion replaces', async () => {
    const { id } = await newBanner(operator, '换图横幅');
    const pictureOf = async () =>
      (await operator.get('/operator/banners')).json<Banner[]>().find((b) => b.id === id)?.banner ?? '';
    await operator.post(`/operator/banners/${id}/picture`, PNG);
    const first = await pictureOf();
    const served = await t.app.inject({ url: first.slice(BASE_URL.length) });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(PNG)).toBe(true);

    await operator.post(`/operator/banners/${id}/picture`, PNG);
    const second = await pictureOf();
    expect(second).not.toBe(first);
    const stored = async (url: string) => (await t.app.ctx.photoStorage.read(storedPath(url))) !== null;
    expect([await stored(first), await stored(second)]).toEqual([false, true]);

    await operator.request('DELETE', `/operator/banners/${id}`);
    expect(await stored(second)).toBe(false);
  });
});

describe('banners and notices in the app', () => {
  let t: TestApp;
  let operator: ConsoleClient;
  beforeAll(async () => {
    t = await createTestApp();
    operator = await operatorClient(t);
  });
  afterAll(() => t.close());

  const newestAudit = async () => (await operator.get('/operator/audit?size=1')).json<Audit[]>()[0];
  const slideTitles = async () => (await appSlides(t)).map((s) => s.title);

  it('shows a banner only once it has a picture and is shown, in the order operators give', async () => {
    const seeded = await slideTitles();
    const { id } = await newBanner(operator, '新学期招聘季');
    expect(await slideTitles()).toEqual(seeded);
    expect((await operator.post(`/operator/banners/${id}/show`)).json()).toMatchObject({
      statusCode: 422,
      message: '请先上传横幅图片',
    });

    await operator.post(`/operator/banners/${id}/picture`, PNG);
    await operator.post(`/operator/banners/${id}/show`);
    expect(await slideTitles()).toEqual([...seeded, '新学期招聘季']);
    for (let i = 0; i < seeded.length; i++)
      await operator.post(`/operator/banners/${id}/move`, { direction: 'up' });
    const [first] = await appSlides(t);
    // The app's reply keeps its shape: the same fields as the seeded banners carry.
    expect(first).toEqual({
      id,
      banner: expect.stringMatching(new RegExp(`^${BASE_URL}/uploads/banners/[0-9a-f]{32}\\.png$`)),
      title: '新学期招聘季',
      jobid: null,
      noticeid: null,
    });
    expect((await operator.post(`/operator/banners/${id}/move`, { direction: 'up' })).statusCode).toBe(422);

    const { id: noticeId } = (await appNotices(t))[0] as { id: number };
    await operator.put(`/operator/banners/${id}`, { title: '新学期招聘季（更新）', noticeid: noticeId });
    expect((await appSlides(t))[0]).toMatchObject({
      title: '新学期招聘季（更新）',
      noticeid: noticeId,
      jobid: null,
    });
    expect(await newestAudit()).toMatchObject({
      action: 'banner.edit',
      targetId: id,
      before: { title: '新学期招聘季', notice_id: null },
      after: { title: '新学期招聘季（更新）', notice_id: noticeId },
    });

    await operator.post(`/operator/banners/${id}/hide`);
    expect(await slideTitles()).toEqual(seeded);
    const listed = (await operator.get('/operator/banners')).json<Banner[]>();
    expect(listed[0]).toMatchObject({ id, hidden: true, linktitle: expect.any(String) });

    await operator.request('DELETE', `/operator/banners/${id}`);
    expect((await operator.get('/operator/banners')).json<Banner[]>().map((b) => b.id)).not.toContain(id);
    expect(await newestAudit()).toMatchObject({ action: 'banner.delete', targetId: id, after: null });
  });

  it('keeps one whole order when operators reorder at once', async () => {
    const ids = (await operator.get('/operator/banners')).json<Banner[]>().map((b) => b.id);
    const reversed = [...ids].reverse();
    const results = await Promise.all([
      ...ids.map((id, i) =>
        operator.post(`/operator/banners/${id}/move`, { direction: i % 2 ? 'up' : 'down' }),
      ),
      operator.put('/operator/banners/order', { ids: reversed }),
      operator.put('/operator/banners/order', { ids }),
    ]);
    expect(results.every((r) => [200, 422].includes(r.statusCode))).toBe(true);
    const rows = await t.app.ctx.db.selectFrom('slides').select(['id', 'sort']).orderBy('sort').execute();
    expect(rows.map((r) => r.sort)).toEqual(ids.map((_id, i) => i));
    expect(rows.map((r) => r.id).sort()).toEqual([...ids].sort());

    // An order written from a list that is out of date changes nothing.
    const stale = await operator.put('/operator/banners/order', { ids: ids.slice(1) });
    expect(stale.statusCode).toBe(409);
    const now = (await operator.get('/operator/banners')).json<Banner[]>().map((b) => b.id);
    expect(now).toEqual(rows.map((r) => r.id));
  });

  it.each([
    ['a blank title', '/operator/banners', { title: ' ' }, '标题格式不正确'],
    ['a long title', '/operator/banners', { title: '横'.repeat(31) }, '标题不能超过30字'],
    ['a posting id 0', '/operator/banners', { title: '横幅', jobid: 0 }, '岗位编号超出范围'],
    [
      'two links',
      '/operator/banners',
      { title: '横幅', jobid: 1, noticeid: 1 },
      '横幅只能链接一个岗位或一个公告',
    ],
    ['a notice without text', '/operator/notices', { title: '公告' }, '请填写正文'],
    [
      'a notice too long',
      '/operator/notices',
      { title: '公告', body: 'x'.repeat(20001) },
      '正文不能超过20000字',
    ],
  ])('refuses %s with 400 and its message, changing nothing', async (_what, path, form, message) => {
    const before = await operator.get(path);
    const res = await operator.post(path, form);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ message });
    expect((await operator.get(path)).body).toBe(before.body);
  });

  it.each([
    ['order', 'PUT', '/operator/banners/order', { ids: [1, 1] }],
    ['move', 'POST', '/operator/banners/1/move', { direction: 'first' }],
    ['a gif', 'POST', '/operator/banners/1/picture', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1')],
  ])('refuses a malformed %s with 400 and a message', async (_what, method, path, body) => {
    const res = await operator.request(method, path, body);
    expect(res.statusCode).toBe(400);
    expect(res.json<{ message: string }>().message).not.toBe('');
  });

  it('refuses a link to a posting or notice that does not exist', async () => {
    for (const link of [{ jobid: 999999 }, { noticeid: 999999 }]) {
      const res = await operator.post('/operator/banners', { title: '悬空链接', ...link });
      expect(res.statusCode).toBe(422);
      expect(res.json()).toMatchObject({ field: Object.keys(link)[0] });
    }
  });

  it('publishes a notice cleaned as postings are, edits and hides it in the app at once', async () => {
    const made = await operator.post('/operator/notices', {
      title: '平台维护通知',
      body: '<p onclick="x()">今晚维护<img src="x" onerror="alert(1)"></p><script>alert(1)</script>',
    });
    expect(made.statusCode).toBe(200);
    const { id } = made.json<{ id: number }>();
    const [newest] = await appNotices(t);
    expect(newest).toEqual({
      id,
      title: '平台维护通知',
      content: '<p>今晚维护<img src="x" /></p>',
      createtime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
    });

    await operator.put(`/operator/notices/${id}`, { title: '平台维护通知（改期）', body: '<p>改为明晚</p>' });
    expect(await appNotices(t, id)).toEqual([
      expect.objectContaining({ title: '平台维护通知（改期）', content: '<p>改为明晚</p>' }),
    ]);
    expect(await newestAudit()).toMatchObject({
      action: 'notice.edit',
      before: { content: '<p>今晚维护<img src="x" /></p>' },
      after: { content: '<p>改为明晚</p>' },
    });

    await operator.post(`/operator/notices/${id}/hide`);
    expect(await appNotices(t, id)).toEqual([]);
    expect((await appNotices(t)).map((n) => n.id)).not.toContain(id);
    await operator.post(`/operator/notices/${id}/show`);
    expect(await appNotices(t, id)).toHaveLength(1);
  });

  it('deletes a notice, and a banner that led to it then leads nowhere', async () => {
    const { id } = (
      await operator.post('/operator/notices', { title: '限时活动', body: '<p>活动</p>' })
    ).json<{
      id: number;
    }>();
    const banner = await shownBanner(operator, '限时活动横幅', { noticeid: id });
    expect((await operator.request('DELETE', `/operator/notices/${id}`)).statusCode).toBe(200);
    expect(await appNotices(t, id)).toEqual([]);
    expect((await appSlides(t)).find((s) => s.id === banner.id)).toMatchObject({ noticeid: null });
    expect((await operator.request('DELETE', `/operator/notices/${id}`)).statusCode).toBe(404);
  });
});
