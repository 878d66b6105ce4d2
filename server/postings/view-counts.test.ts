import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, get, type TestApp } from '../test/helpers.js';
import { FLUSH_EVERY_MS } from './view-counts.js';

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.close());

const stored = async (id: number) =>
  Number(
    (
      await t.app.ctx.db
        .selectFrom('postings')
        .select('readnum')
        .where('id', '=', id)
        .executeTakeFirstOrThrow()
    ).readnum,
  );
const open = async (id: number, query: Record<string, string> = {}) =>
  (await get(t.app, 'applistXwork', { id, ...query })).json<{ readnum: number }[]>()[0]?.readnum;

describe('view counts', () => {
  it('each opening sees its own view; the database gets them together a second later', async () => {
    const before = await stored(1);
    const postings = t.app.ctx.repos.postings;
    const addViews = postings.addViews.bind(postings);
    let writes = 0;
    const firstWrite = new Promise<void>((resolve) => {
      postings.addViews = (batch, day) =>
        addViews(batch, day).then((readnums) => {
          writes += 1;
          resolve();
          return readnums;
        });
    });
    // The flush timer on a clock the test moves; the database and the requests keep real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      expect([await open(1), await open(1), await open(1)]).toEqual([before + 1, before + 2, before + 3]);
      await vi.advanceTimersByTimeAsync(FLUSH_EVERY_MS - 1);
      expect([writes, await stored(1)]).toEqual([0, before]);
      await vi.advanceTimersByTimeAsync(1);
      await firstWrite;
    } finally {
      vi.useRealTimers();
    }
    expect(await stored(1)).toBe(before + 3);
  });

  it('a re-read of a posting already shown counts no view, and sees the ones counted', async () => {
    const before = await stored(3);
    expect(await open(3)).toBe(before + 1);
    expect(await open(3, { reread: '1' })).toBe(before + 1);
    await t.app.ctx.views.flush();
    expect(await open(3, { reread: '1' })).toBe(before + 1);
    expect(await stored(3)).toBe(before + 1);
  });

  it('loses none on shutdown, nor when a write fails', async () => {
    const before = await stored(2);
    const views = t.app.ctx.views;
    await open(2);
    const addViews = t.app.ctx.repos.postings.addViews.bind(t.app.ctx.repos.postings);
    t.app.ctx.repos.postings.addViews = () => Promise.reject(new Error('disk full'));
    await views.flush();
    t.app.ctx.repos.postings.addViews = addViews;
    await open(2);
    await views.close();
    expect(await stored(2)).toBe(before + 2);
  });
});
