import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ApplicantState } from '#contract/states/applicant.js';
import { createTestApp, get, idNumber, register, type TestApp } from '../test/helpers.js';
import {
  ConsoleClient,
  freePosting,
  operatorClient,
  postingForm,
  signUpInApp,
  verifiedEmployer,
  posterOf,
} from './test/console-client.js';

interface Applicant {
  memberId: number;
  name: string;
  state: ApplicantState;
  next: string[];
  updatetime: string | null;
}

let t: TestApp;
let employer: ConsoleClient;
let posterId: number;
let nextTel = 13300000001;

beforeAll(async () => {
  t = await createTestApp();
  const mine = await verifiedEmployer(t, '13600000011', await operatorClient(t));
  employer = mine.employer;
  posterId = await posterOf(t, mine.companyId);
});
afterAll(() => t.close());

/** A new student with a filled-in profile, signed up for the posting. */
async function applicant(jobId: number, profile: { name?: string; school_name?: string; sex?: string } = {}) {
  const student = await register(t, String(nextTel++));
  await t.app.ctx.db
    .updateTable('members')
    .set({ name: '李小雨', sex: '0', height: '165', school_name: '华南师范大学', ...profile })
    .where('id', '=', student.userId)
    .execute();
  await signUpInApp(t, student.auth, jobId);
  return student;
}

const move = (postingId: number, memberId: number, to: string) =>
  employer.post(`/postings/${postingId}/applicants/${memberId}/move`, { to });

const applicantsOf = async (postingId: number, query = '') =>
  (await employer.get(`/postings/${postingId}/applicants${query}`)).json<Applicant[]>();

describe('applicants', () => {
  it('lists sign-ups with what the profile shows, never the ID number, filtered by state', async () => {
    const posting = await freePosting(t, employer);
    const [a, b] = [await applicant(posting.jobid), await applicant(posting.jobid, { name: '周明' })];
    expect((await move(posting.id, b.userId, 'hired')).statusCode).toBe(200);

    const res = await employer.get(`/postings/${posting.id}/applicants`);
    expect(res.body).not.toContain(idNumber('44030520030101123'));
    expect(res.json()).toEqual([
      expect.objectContaining({
        memberId: a.userId,
        name: '李小雨',
        sex: '0',
        height: '165',
        school: '华南师范大学',
        state: 'pending',
        next: ['hired', 'rejected'],
        updatetime: null,
      }),
      expect.objectContaining({ memberId: b.userId, name: '周明', state: 'hired', next: ['arrived'] }),
    ]);
    expect((await applicantsOf(posting.id, '?state=pending')).map((x) => x.memberId)).toEqual([a.userId]);
    expect((await applicantsOf(posting.id, '?state=hired')).map((x) => x.memberId)).toEqual([b.userId]);
    expect((await employer.get(`/postings/${posting.id}/applicants?state=nonsense`)).statusCode).toBe(400);
  });

  // Each case: the legal moves that lead to a state, then the move tried from there.
  const cases: [string, string[], string, number][] = [
    ['pending → hired', [], 'hired', 200],
    ['pending → rejected', [], 'rejected', 200],
    ['hired → arrived', ['hired'], 'arrived', 200],
    ['arrived → completed', ['hired', 'arrived'], 'completed', 200],
    ['pending → arrived', [], 'arrived', 422],
    ['pending → completed', [], 'completed', 422],
    ['hired → hired', ['hired'], 'hired', 422],
    ['hired → rejected', ['hired'], 'rejected', 422],
    ['rejected → hired', ['rejected'], 'hired', 422],
    ['completed → arrived', ['hired', 'arrived', 'completed'], 'arrived', 422],
    ['pending → pending', [], 'pending', 400],
  ];
  it.each(cases)('%s', async (_name, before, to, status) => {
    const posting = await freePosting(t, employer);
    const student = await applicant(posting.jobid);
    for (const step of before) expect((await move(posting.id, student.userId, step)).statusCode).toBe(200);
    const res = await move(posting.id, student.userId, to);
    expect(res.statusCode).toBe(status);
    if (status === 422) expect(res.json<{ message: string }>().message).toMatch(/的报名不能改为/);
    const [after] = await applicantsOf(posting.id);
    expect(after?.state).toBe(status === 200 ? to : (before.at(-1) ?? 'pending'));
  });

  it('writes each move with its time and tells the student in the conversation with the company', async () => {
    const posting = await freePosting(t, employer, '周末展会引导员');
    const student = await applicant(posting.jobid);
    t.clock.advance(5_000);
    const hiredAt = t.clock.now;
    const hired = (await move(posting.id, student.userId, 'hired')).json<Applicant>();
    expect(hired.updatetime).not.toBeNull();

    const moves = await t.app.ctx.db
      .selectFrom('console_applicant_moves')
      .selectAll()
      .where('job_id', '=', posting.jobid)
      .execute();
    expect(moves).toEqual([
      expect.objectContaining({ member_id: student.userId, from_state: 'pending', to_state: 'hired' }),
    ]);
    expect(Number(moves[0]?.created_at)).toBe(hiredAt);

    // What the app's 消息 list and consult page read, unchanged.
    const parties = (await get(t.app, 'applistUmessageUsers', {}, student.auth)).json<
      { userid: number; content: string }[]
    >();
    expect(parties[0]).toMatchObject({ userid: posterId, content: expect.stringContaining('已被录用') });
    const thread = (await get(t.app, 'applistUmessage', { userid: posterId }, student.auth)).json<
      { userid: number; jobid: number; content: string }[]
    >();
    expect(thread[0]).toMatchObject({ userid: posterId, jobid: posting.jobid });
    expect(thread[0]?.content).toContain('周末展会引导员');
  });

  it('lets only one of two moves at once through, with one message', async () => {
    const posting = await freePosting(t, employer);
    const student = await applicant(posting.jobid);
    const results = await Promise.all([
      move(posting.id, student.userId, 'hired'),
      move(posting.id, student.userId, 'rejected'),
    ]);
    expect(results.map((r) => r.statusCode).sort()).toEqual([200, expect.any(Number)]);
    expect([409, 422]).toContain(results.find((r) => r.statusCode !== 200)?.statusCode);
    const sent = await t.app.ctx.db
      .selectFrom('messages')
      .select('id')
      .where('from_id', '=', posterId)
      .where('to_id', '=', student.userId)
      .execute();
    expect(sent).toHaveLength(1);
  });

  it('starts a repeated sign-up (after a refund took the first away) from pending again', async () => {
    const posting = await freePosting(t, employer);
    const student = await applicant(posting.jobid);
    await move(posting.id, student.userId, 'rejected');
    await t.app.ctx.db
      .deleteFrom('signups')
      .where('member_id', '=', student.userId)
      .where('job_id', '=', posting.jobid)
      .execute();
    t.clock.advance(1_000);
    await signUpInApp(t, student.auth, posting.jobid);
    expect((await applicantsOf(posting.id)).map((a) => a.state)).toEqual(['pending']);
    expect((await move(posting.id, student.userId, 'hired')).statusCode).toBe(200);
  });

  it('refuses a member who did not sign up, and a draft has none', async () => {
    const posting = await freePosting(t, employer);
    const outsider = await register(t, String(nextTel++));
    expect((await move(posting.id, outsider.userId, 'hired')).statusCode).toBe(404);
    const draft = (await employer.post('/postings', postingForm({ kind: 3 }))).json<{ id: number }>();
    expect(await applicantsOf(draft.id)).toEqual([]);
  });
});

describe('applicants export', () => {
  it('is UTF-8 with a BOM, every cell quoted, formulas kept as text', async () => {
    const posting = await freePosting(t, employer, '展会"引导",员');
    await applicant(posting.jobid, { name: '=HYPERLINK("http://x","点")', school_name: '大学,"一"\n二' });
    await applicant(posting.jobid, { name: '@SUM(A1)', school_name: '-1+2' });
    const res = await employer.get(`/postings/${posting.id}/applicants.csv`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(res.headers['content-disposition']).toBe(
      `attachment; filename="applicants-${posting.id}.csv"; filename*=UTF-8''${encodeURIComponent('展会"引导",员-报名名单.csv')}`,
    );
    expect(res.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
    const lines = res.rawPayload.toString('utf8').slice(1).split('\r\n');
    expect(lines[0]).toBe('"姓名","性别","身高","学校","状态","报名时间","更新时间"');
    expect(lines[1]).toMatch(
      /^"'=HYPERLINK\(""http:\/\/x"",""点""\)","女","165","大学,""一""\n二","待处理","[\d-]+ [\d:]+",""$/,
    );
    expect(lines[2]).toMatch(/^"'@SUM\(A1\)","女","165","'-1\+2","待处理",/);
    expect(lines[3]).toBe('');
  });

  it('labels the stored sex: "1" 男, "0" 女, anything else left empty', async () => {
    t.clock.advance(60 * 60_000); // the file's sign-ups have used this hour's codes of the address
    const posting = await freePosting(t, employer);
    const student = await applicant(posting.jobid);
    const sexCell = async (sex: string) => {
      await t.app.ctx.db.updateTable('members').set({ sex }).where('id', '=', student.userId).execute();
      const res = await employer.get(`/postings/${posting.id}/applicants.csv`);
      return res.rawPayload.toString('utf8').split('\r\n')[1].split(',')[1];
    };
    expect([await sexCell('1'), await sexCell('0'), await sexCell('')]).toEqual(['"男"', '"女"', '""']);
  });
});
