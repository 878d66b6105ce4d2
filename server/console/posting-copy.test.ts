/*
 * Checks that copying a posting yields an independent draft with the same content, and that a
 * company cannot copy what is not its own. The setup publishes one posting with its optional
 * fields filled in, and the tests compare against the record that publishing returned.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, get, type TestApp } from '../test/helpers.js';
import {
  ConsoleClient,
  COMPANY,
  operatorClient,
  postingForm,
  signUpEmployer,
  someCity,
  verifiedEmployer,
} from './test/console-client.js';

interface PostingRecord {
  id: number;
  state: string;
  version: number;
  jobid: number | null;
  title: string;
  reviewnote: string;
  /**
   * Lets the remaining form fields through untyped, so they can be compared without being listed
   * here.
   */
  [field: string]: unknown;
}

let t: TestApp;
let employer: ConsoleClient;
let published: PostingRecord;
beforeAll(async () => {
  t = await createTestApp();
  const operator = await operatorClient(t);
  const made = await verifiedEmployer(t, '13520000001', operator, COMPANY, '湖畔书店周末店员');
  employer = made.employer;
  const cityid = await someCity(t.app);
  // The area is created under the very city the posting uses, since an area of another city is
  // refused.
  const area = await t.app.ctx.db
    .insertInto('districts')
    .values({ name: '复制测试区', pid: cityid })
    .returning('id')
    .executeTakeFirstOrThrow();
  // These values differ from what an empty form gives, so a field lost in copying shows as a
  // difference.
  const edited = await employer.put(`/postings/${made.posting.id}`, {
    ...postingForm({
      title: '湖畔书店周末店员',
      cityid,
      areaid: area.id,
      settlement: 'week',
      longterm: true,
      heightneed: '160cm以上',
    }),
    version: made.posting.version,
  });
  expect(edited.statusCode).toBe(200);
  // The edit above raised the version to 2.
  const res = await employer.post(`/postings/${made.posting.id}/publish`, { version: 2 });
  published = res.json<PostingRecord>();
  // Publishing also succeeds when a text matches a safety rule, but then the posting is held for
  // review; this stops the setup there.
  expect(published.state).toBe('published');
});
afterAll(() => t.close());

/** The record without what belongs to one posting alone: its id, state, version, listing, time and counts. */
function editedFields(p: PostingRecord) {
  // Taking fields out by name leaves all others in the comparison, including any added to the
  // record later.
  const {
    id: _id,
    state: _state,
    version: _version,
    jobid: _jobid,
    updatetime: _updatetime,
    readnum: _readnum,
    cynum: _cynum,
    heldrules: _heldrules,
    reviewnote: _reviewnote,
    ...fields
  } = p;
  return fields;
}

describe('copying a posting', () => {
  it('makes a new draft of the employer’s own posting with every field it was published with', async () => {
    const res = await employer.post(`/postings/${published.id}/copy`);
    expect(res.statusCode).toBe(200);
    const copy = res.json<PostingRecord>();
    expect(copy).toMatchObject({ state: 'draft', version: 1, jobid: null, reviewnote: '' });
    expect(copy.id).not.toBe(published.id);
    expect(editedFields(copy)).toEqual(editedFields(published));
    // Equality alone would also hold if both records had lost these fields.
    expect(editedFields(copy)).toMatchObject({ settlement: 'week', longterm: true, heightneed: '160cm以上' });

    const listed = (await employer.get('/postings')).json<PostingRecord[]>();
    // The order counts: the newer copy comes before its original.
    expect(listed.map((p) => [p.id, p.state])).toEqual([
      [copy.id, 'draft'],
      [published.id, 'published'],
    ]);
    // Only the original is in the app.
    const inApp = (await get(t.app, 'applistXwork', { keyword: '湖畔书店', size: 50 })).json<
      { id: number }[]
    >();
    // Copy and original share the title this keyword matches, so a listed copy would appear as a
    // second id.
    expect(inApp.map((p) => p.id)).toEqual([published.jobid]);
  });

  // Each case signs up with its own number, so the final check starts from an employer with no
  // postings.
  it.each([
    ['another company’s posting', '13520000011', () => published.id],
    ['a posting that does not exist', '13520000012', () => 2147483647],
  ])('answers 404 for %s and makes nothing', async (_case, usertel, id) => {
    const other = await signUpEmployer(t, usertel);
    await other.put('/company', { ...COMPANY, name: '别家公司' });
    const res = await other.post(`/postings/${id()}/copy`);
    expect(res.statusCode).toBe(404);
    expect(res.json().message).toBe('岗位不存在');
    expect((await other.get('/postings')).json()).toEqual([]);
  });
});
