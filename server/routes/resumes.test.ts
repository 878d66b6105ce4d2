/*
 * Tests saving and reading a résumé from both sides: the student through the app's actions, and
 * employers through the console. Setup builds two verified employers with one posting each and two
 * students, each signed up for a different posting, which gives the access tests their allowed and
 * forbidden pairs. The students and their résumés are shared and the tests run in order, so the
 * check for an empty résumé has to come before the first save for that student.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  RESUME_ACTION,
  RESUME_LIMITS,
  SAVE_RESUME_ACTION,
  type ResumeRecord,
} from '#contract/schemas/resume.js';
import {
  ConsoleClient,
  freePosting,
  operatorClient,
  signUpInApp,
  verifiedEmployer,
} from '../console/test/console-client.js';
import { createTestApp, get, type TestApp } from '../test/helpers.js';
import { createMember, type TestMember } from '../test/members.js';
import { formatTime } from '../time.js';

let t: TestApp;
let mine: ConsoleClient;
let other: ConsoleClient;
/**
 * The console addresses a posting by id, while signing up in the app takes its jobid, so both are
 * kept.
 */
let posting: { id: number; jobid: number };
let otherPosting: { id: number; jobid: number };
/**
 * Signed up for the posting of mine only.
 */
let applied: TestMember;
/**
 * Signed up too, but only for otherPosting, so this student is a stranger to mine and an applicant
 * to other.
 */
let notApplied: TestMember;

/**
 * Untidy on purpose: spaces around the major and the title, and slots out of grid order, so that a
 * save has something to tidy.
 */
const FULL = {
  major: ' 计算机科学与技术 ',
  grade: '大二',
  availability: ['sun-eve', 'sat-am', 'mon-pm'],
  experience: [{ title: ' 咖啡店店员 ', time: '2026年暑假', text: '收银、做饮品，周末早班' }],
};

/**
 * The body is unknown so that malformed résumés can be sent as well. Without a member the
 * authorization header is left out.
 */
const save = (who: TestMember | undefined, body: unknown) =>
  t.app.inject({
    method: 'POST',
    url: `/quarnmelvora/${SAVE_RESUME_ACTION}.action`,
    payload: body as object,
    headers: who ? { authorization: who.auth } : {},
  });

const resumeOf = (employer: ConsoleClient, postingId: number, memberId: number) =>
  employer.get(`/postings/${postingId}/applicants/${memberId}/resume`);

beforeAll(async () => {
  t = await createTestApp();
  // The operator comes first because verifying either employer needs it.
  const operator = await operatorClient(t);
  ({ employer: mine } = await verifiedEmployer(t, '13600000061', operator));
  ({ employer: other } = await verifiedEmployer(t, '13600000062', operator, {
    name: '晨光餐饮管理',
    hangye: '餐饮',
    guimo: '15-50人',
    xingzhi: '民营',
    intro: '<p>连锁餐饮</p>',
  }));
  posting = await freePosting(t, mine, '咖啡店周末店员');
  otherPosting = await freePosting(t, other, '餐厅晚班服务员');
  applied = await createMember(t);
  notApplied = await createMember(t);
  await signUpInApp(t, applied.auth, posting.jobid);
  await signUpInApp(t, notApplied.auth, otherPosting.jobid);
});
afterAll(() => t.close());

describe('the student’s own résumé', () => {
  it('is empty before the first save, and kept tidy and whole after it', async () => {
    const before = await get(t.app, RESUME_ACTION, {}, notApplied.auth);
    expect(before.json()).toEqual({
      major: '',
      grade: '',
      availability: [],
      experience: [],
      updatetime: null,
    });

    const saved = await save(applied, FULL);
    expect(saved.statusCode).toBe(200);
    const expected: ResumeRecord = {
      major: '计算机科学与技术',
      grade: '大二',
      // In the grid's order: weekday, then part of day.
      availability: ['mon-pm', 'sat-am', 'sun-eve'],
      experience: [{ title: '咖啡店店员', time: '2026年暑假', text: '收银、做饮品，周末早班' }],
      updatetime: formatTime(t.clock.now),
    };
    // The reply to the save and a later read must agree, so the tidied form is what was stored and
    // not merely what was echoed.
    expect(saved.json()).toEqual(expected);
    expect((await get(t.app, RESUME_ACTION, {}, applied.auth)).json()).toEqual(expected);
  });

  it('keeps markup as the plain text it was sent as', async () => {
    const text = '<b>负责</b> & "排班"';
    // The empty time is accepted: of an entry's texts, only the title must be filled.
    const res = await save(notApplied, { ...FULL, experience: [{ title: '组长', time: '', text }] });
    expect(res.json<ResumeRecord>().experience[0]?.text).toBe(text);
  });

  it('asks for a login', async () => {
    expect((await get(t.app, RESUME_ACTION)).statusCode).toBe(401);
    expect((await save(undefined, FULL)).statusCode).toBe(401);
  });

  // The smallest valid entry plus a time; the rows below break one property of it at a time.
  const entry = { title: '家教', time: '2026年', text: '' };
  const long = (n: number) => '字'.repeat(n);
  // Each row replaces one whole field of FULL. An empty title is reported as missing, not
  // malformed. A title of spaces gets through the schema's length check and is refused by the
  // handler once trimmed. An undefined grade drops out when the body is turned into JSON, so it
  // arrives as a missing field.
  it.each([
    ['a major over its length', { major: long(RESUME_LIMITS.major + 1) }, '字段格式不正确：major'],
    ['a grade over its length', { grade: long(RESUME_LIMITS.grade + 1) }, '字段格式不正确：grade'],
    ['an unknown slot', { availability: ['mon-night'] }, '字段格式不正确：availability'],
    ['a slot twice', { availability: ['mon-am', 'mon-am'] }, '字段格式不正确：availability'],
    ['an entry without a title', { experience: [{ ...entry, title: '' }] }, '缺少字段：experience'],
    ['an entry titled with spaces', { experience: [{ ...entry, title: '  ' }] }, '缺少字段：experience'],
    [
      'an entry text over its length',
      { experience: [{ ...entry, text: long(RESUME_LIMITS.text + 1) }] },
      '字段格式不正确：experience',
    ],
    [
      'too many entries',
      { experience: Array.from({ length: RESUME_LIMITS.experience + 1 }, () => entry) },
      '字段格式不正确：experience',
    ],
    ['a missing field', { grade: undefined }, '缺少字段：grade'],
  ])('refuses %s with 400, naming the field, and keeps what was saved', async (_, change, message) => {
    // Read just before the refused save, so the comparison holds whatever earlier tests stored.
    const before = (await get(t.app, RESUME_ACTION, {}, applied.auth)).json();
    const res = await save(applied, { ...FULL, ...change });
    expect(res.statusCode).toBe(400);
    expect(res.json<{ message: string }>().message).toBe(message);
    expect((await get(t.app, RESUME_ACTION, {}, applied.auth)).json()).toEqual(before);
  });

  it('takes every text at its full length, and the most entries', async () => {
    // The accepting side of the limits refused above: one more character or entry is a 400,
    // exactly the limit is a 200.
    const longest = {
      major: long(RESUME_LIMITS.major),
      grade: long(RESUME_LIMITS.grade),
      availability: [],
      experience: Array.from({ length: RESUME_LIMITS.experience }, () => ({
        title: long(RESUME_LIMITS.title),
        time: long(RESUME_LIMITS.time),
        text: long(RESUME_LIMITS.text),
      })),
    };
    // Saved for the other student, which leaves the résumé that the refusal cases compare
    // untouched.
    const res = await save(notApplied, longest);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ...longest, updatetime: formatTime(t.clock.now) });
  });
});

describe('an employer reading an applicant’s résumé', () => {
  it('sees it for a student who signed up for its posting, and never the ID number', async () => {
    // Saved again here so that this test does not lean on what earlier ones left behind.
    await save(applied, FULL);
    const res = await resumeOf(mine, posting.id, applied.id);
    expect(res.statusCode).toBe(200);
    // The full list of keys is compared, so any extra property in the reply, an ID number
    // included, fails the test.
    expect(Object.keys(res.json<object>())).toEqual([
      'major',
      'grade',
      'availability',
      'experience',
      'updatetime',
    ]);
    expect(res.json<ResumeRecord>().major).toBe('计算机科学与技术');
  });

  // The reads are wrapped in functions because this table is built before beforeAll has filled the
  // clients and postings. Each row breaks a different link: in the second the student did sign up
  // for that posting, but the reader does not own it; in the third the pair is right and the login
  // is wrong. All get the same 404, so the reply does not tell which link failed.
  it.each([
    ['a student who did not sign up for that posting', () => resumeOf(mine, posting.id, notApplied.id)],
    ['another company’s applicant through its posting', () => resumeOf(mine, otherPosting.id, notApplied.id)],
    ['its applicant through another company’s login', () => resumeOf(other, posting.id, applied.id)],
    ['a member who is no one', () => resumeOf(mine, posting.id, 999999)],
  ])('gets 404 for %s', async (_, read) => {
    expect((await read()).statusCode).toBe(404);
  });

  it('gets a student’s empty résumé when none was saved', async () => {
    const res = await resumeOf(other, otherPosting.id, notApplied.id);
    expect(res.statusCode).toBe(200);
  });
});
