import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, login, post, type TestApp } from '../test/helpers.js';
import {
  ConsoleClient,
  COMPANY,
  operatorClient,
  freePosting,
  PNG,
  postingForm,
  signUpEmployer,
  signUpInApp,
  someCity,
  verifiedEmployer,
} from './test/console-client.js';

/** Words only this company's records hold. */
const MINE = { company: '本家标记公司', posting: '本家标记岗位' };

type Actor = 'anonymous' | 'appToken' | 'otherEmployer' | 'employer' | 'operator';

let t: TestApp;
let actors: Record<Actor, ConsoleClient>;
let companyId: number;
let postingId: number;
let cityId: number;
let otherCompanyId: number;
/** A published posting of this company, with the student signed up for it. */
let appliedId: number;
let studentId: number;
/** A member this company invited, and an invitation still open. */
let memberId: number;
let invitationId: number;
/** The student's report of that posting. */
let reportId: number;
/** A banner and a notice of the app's home page. */
let bannerId: number;
let noticeId: number;

beforeAll(async () => {
  t = await createTestApp();
  const operator = await operatorClient(t);
  const mine = await verifiedEmployer(
    t,
    '13600000001',
    operator,
    { ...COMPANY, name: MINE.company },
    MINE.posting,
  );
  const other = await verifiedEmployer(t, '13600000002', operator);
  companyId = mine.companyId;
  cityId = await someCity(t.app);
  postingId = mine.posting.id;
  otherCompanyId = other.companyId;
  const student = await login(t.app);
  const applied = await freePosting(t, mine.employer, MINE.posting);
  await signUpInApp(t, student.auth, applied.jobid);
  appliedId = applied.id;
  studentId = student.userId;
  const invited = await mine.employer.post('/company/invitations', { usertel: '13600000003' });
  const member = await signUpEmployer(t, '13600000003');
  memberId = (await member.post(`/invitations/${invited.json<{ id: number }>().id}/accept`)).json<{
    id: number;
  }>().id;
  invitationId = (await mine.employer.post('/company/invitations', { usertel: '13600000004' })).json<{
    id: number;
  }>().id;
  await post(t.app, 'appReport', { kind: 'posting', targetid: applied.jobid, reason: '其他' }, student.auth);
  const report = await t.app.ctx.db.selectFrom('reports').select('id').executeTakeFirstOrThrow();
  reportId = report.id;
  const banners = (await operator.post('/operator/banners', { title: '权限横幅' })).json<{ id: number }[]>();
  bannerId = (banners.at(-1) as { id: number }).id;
  noticeId = (await operator.post('/operator/notices', { title: '权限公告', body: '<p>公告</p>' })).json<{
    id: number;
  }>().id;
  actors = {
    anonymous: new ConsoleClient(t.app),
    appToken: new ConsoleClient(t.app, { authorization: student.auth }),
    otherEmployer: other.employer,
    employer: mine.employer,
    operator,
  };
});
afterAll(() => t.close());

// Every console route by whom it opens to. The other company's employer reaches only their own
// records: a posting of this company is "not found" to them, never shown or changed.
const X = 401;
const routes: [string, string, () => unknown, Record<Actor, number>][] = [
  [
    'GET',
    '/me',
    () => undefined,
    { anonymous: X, appToken: X, otherEmployer: 200, employer: 200, operator: 200 },
  ],
  [
    'GET',
    '/company',
    () => undefined,
    { anonymous: X, appToken: X, otherEmployer: 200, employer: 200, operator: 403 },
  ],
  [
    'PUT',
    '/company',
    () => COMPANY,
    { anonymous: X, appToken: X, otherEmployer: 200, employer: 200, operator: 403 },
  ],
  [
    'POST',
    '/company/logo',
    () => PNG,
    { anonymous: X, appToken: X, otherEmployer: 200, employer: 200, operator: 403 },
  ],
  // Verified companies cannot ask again.
  [
    'POST',
    '/company/verification',
    () => PNG,
    { anonymous: X, appToken: X, otherEmployer: 422, employer: 422, operator: 403 },
  ],
  [
    'GET',
    '/company/licence',
    () => undefined,
    { anonymous: X, appToken: X, otherEmployer: 200, employer: 200, operator: 403 },
  ],
  [
    'GET',
    '/company/members',
    () => undefined,
    { anonymous: X, appToken: X, otherEmployer: 200, employer: 200, operator: 403 },
  ],
  [
    'GET',
    '/company/invitations',
    () => undefined,
    { anonymous: X, appToken: X, otherEmployer: 200, employer: 200, operator: 403 },
  ],
  [
    'POST',
    '/company/invitations',
    () => ({ usertel: '13600000005' }),
    { anonymous: X, appToken: X, otherEmployer: 200, employer: 200, operator: 403 },
  ],
  // Only the invited number accepts: to anyone else the invitation does not exist.
  [
    'POST',
    '/invitations/:invitation/accept',
    () => undefined,
    { anonymous: X, appToken: X, otherEmployer: 404, employer: 404, operator: 403 },
  ],
  [
    'DELETE',
    '/company/invitations/:invitation',
    () => undefined,
    { anonymous: X, appToken: X, otherEmployer: 404, employer: 200, operator: 403 },
  ],
  [
    'DELETE',
    '/company/members/:member',
    () => undefined,
    { anonymous: X, appToken: X, otherEmployer: 404, employer: 200, operator: 403 },
  ],
  [
    'GET',
    '/invitations',
    () => undefined,
    { anonymous: X, appToken: X, otherEmployer: 200, employer: 200, operator: 403 },
  ],
  [
    'GET',
    '/cities',
    () => undefined,
    { anonymous: X, appToken: X, otherEmployer: 200, employer: 200, operator: 403 },
  ],
  [
    'GET',
    '/cities/:city/areas',
    () => undefined,
    { anonymous: X, appToken: X, otherEmployer: 200, employer: 200, operator: 403 },
  ],
  [
    'GET',
    '/postings',
    () => undefined,
    { anonymous: X, appToken: X, otherEmployer: 200, employer: 200, operator: 403 },
  ],
  [
    'POST',
    '/postings',
    () => postingForm({ kind: 3 }),
    { anonymous: X, appToken: X, otherEmployer: 200, employer: 200, operator: 403 },
  ],
  [
    'GET',
    '/postings/:posting',
    () => undefined,
    { anonymous: X, appToken: X, otherEmployer: 404, employer: 200, operator: 403 },
  ],
  [
    'PUT',
    '/postings/:posting',
    () => ({ ...postingForm({ kind: 3 }), version: 1 }),
    { anonymous: X, appToken: X, otherEmployer: 404, employer: 200, operator: 403 },
  ],
  [
    'POST',
    '/postings/:posting/publish',
    () => ({ version: 2 }),
    { anonymous: X, appToken: X, otherEmployer: 404, employer: 200, operator: 403 },
  ],
  [
    'POST',
    '/postings/:posting/close',
    () => ({ version: 3 }),
    { anonymous: X, appToken: X, otherEmployer: 404, employer: 200, operator: 403 },
  ],
  [
    'POST',
    '/postings/:posting/reopen',
    () => ({ version: 4 }),
    { anonymous: X, appToken: X, otherEmployer: 404, employer: 200, operator: 403 },
  ],
  [
    'GET',
    '/postings/:applied/applicants',
    () => undefined,
    { anonymous: X, appToken: X, otherEmployer: 404, employer: 200, operator: 403 },
  ],
  [
    'GET',
    '/postings/:applied/applicants.csv',
    () => undefined,
    { anonymous: X, appToken: X, otherEmployer: 404, employer: 200, operator: 403 },
  ],
  [
    'GET',
    '/postings/:applied/applicants/:student/resume',
    () => undefined,
    { anonymous: X, appToken: X, otherEmployer: 404, employer: 200, operator: 403 },
  ],
  [
    'POST',
    '/postings/:applied/applicants/:student/move',
    () => ({ to: 'hired' }),
    { anonymous: X, appToken: X, otherEmployer: 404, employer: 200, operator: 403 },
  ],
  [
    'GET',
    '/conversations',
    () => undefined,
    { anonymous: X, appToken: X, otherEmployer: 200, employer: 200, operator: 403 },
  ],
  [
    'GET',
    '/conversations/:student',
    () => undefined,
    { anonymous: X, appToken: X, otherEmployer: 404, employer: 200, operator: 403 },
  ],
  [
    'POST',
    '/conversations/:student',
    () => ({ content: '请确认到岗时间' }),
    { anonymous: X, appToken: X, otherEmployer: 404, employer: 200, operator: 403 },
  ],
  [
    'POST',
    '/conversations/:student/read',
    () => ({ upTo: 1 }),
    { anonymous: X, appToken: X, otherEmployer: 404, employer: 200, operator: 403 },
  ],
  [
    'GET',
    '/operator/companies',
    () => undefined,
    { anonymous: X, appToken: X, otherEmployer: 403, employer: 403, operator: 200 },
  ],
  [
    'GET',
    '/operator/companies/:company/licence',
    () => undefined,
    { anonymous: X, appToken: X, otherEmployer: 403, employer: 403, operator: 200 },
  ],
  [
    'POST',
    '/operator/companies/:company/verify',
    () => undefined,
    { anonymous: X, appToken: X, otherEmployer: 403, employer: 403, operator: 422 },
  ],
  [
    'GET',
    '/counts',
    () => undefined,
    { anonymous: X, appToken: X, otherEmployer: 200, employer: 200, operator: 403 },
  ],
  [
    'GET',
    '/company/standing',
    () => undefined,
    { anonymous: X, appToken: X, otherEmployer: 200, employer: 200, operator: 403 },
  ],
  [
    'GET',
    '/operator/overview',
    () => undefined,
    { anonymous: X, appToken: X, otherEmployer: 403, employer: 403, operator: 200 },
  ],
  [
    'GET',
    '/operator/members?usertel=13800138000',
    () => undefined,
    { anonymous: X, appToken: X, otherEmployer: 403, employer: 403, operator: 200 },
  ],
  [
    'GET',
    '/operator/reports/:report/evidence',
    () => undefined,
    { anonymous: X, appToken: X, otherEmployer: 403, employer: 403, operator: 200 },
  ],
  [
    'GET',
    '/operator/companies/suspended',
    () => undefined,
    { anonymous: X, appToken: X, otherEmployer: 403, employer: 403, operator: 200 },
  ],
  // Verified already: nothing to refuse.
  [
    'POST',
    '/operator/companies/:company/reject',
    () => ({ reason: '资料不全' }),
    { anonymous: X, appToken: X, otherEmployer: 403, employer: 403, operator: 422 },
  ],
  [
    'GET',
    '/operator/banners',
    () => undefined,
    { anonymous: X, appToken: X, otherEmployer: 403, employer: 403, operator: 200 },
  ],
  [
    'POST',
    '/operator/banners',
    () => ({ title: '新横幅' }),
    { anonymous: X, appToken: X, otherEmployer: 403, employer: 403, operator: 200 },
  ],
  [
    'PUT',
    '/operator/banners/:banner',
    () => ({ title: '改过的横幅' }),
    { anonymous: X, appToken: X, otherEmployer: 403, employer: 403, operator: 200 },
  ],
  [
    'POST',
    '/operator/banners/:banner/picture',
    () => PNG,
    { anonymous: X, appToken: X, otherEmployer: 403, employer: 403, operator: 200 },
  ],
  [
    'POST',
    '/operator/banners/:banner/show',
    () => undefined,
    { anonymous: X, appToken: X, otherEmployer: 403, employer: 403, operator: 200 },
  ],
  [
    'POST',
    '/operator/banners/:banner/hide',
    () => undefined,
    { anonymous: X, appToken: X, otherEmployer: 403, employer: 403, operator: 200 },
  ],
  [
    'POST',
    '/operator/banners/:banner/move',
    () => ({ direction: 'up' }),
    { anonymous: X, appToken: X, otherEmployer: 403, employer: 403, operator: 200 },
  ],
  // An order of one banner when there are more: refused as out of date, past the role check.
  [
    'PUT',
    '/operator/banners/order',
    () => ({ ids: [1] }),
    { anonymous: X, appToken: X, otherEmployer: 403, employer: 403, operator: 409 },
  ],
  [
    'DELETE',
    '/operator/banners/:banner',
    () => undefined,
    { anonymous: X, appToken: X, otherEmployer: 403, employer: 403, operator: 200 },
  ],
  [
    'GET',
    '/operator/notices',
    () => undefined,
    { anonymous: X, appToken: X, otherEmployer: 403, employer: 403, operator: 200 },
  ],
  [
    'POST',
    '/operator/notices',
    () => ({ title: '新公告', body: '<p>正文</p>' }),
    { anonymous: X, appToken: X, otherEmployer: 403, employer: 403, operator: 200 },
  ],
  [
    'PUT',
    '/operator/notices/:notice',
    () => ({ title: '改过的公告', body: '<p>正文</p>' }),
    { anonymous: X, appToken: X, otherEmployer: 403, employer: 403, operator: 200 },
  ],
  [
    'POST',
    '/operator/notices/:notice/hide',
    () => undefined,
    { anonymous: X, appToken: X, otherEmployer: 403, employer: 403, operator: 200 },
  ],
  [
    'POST',
    '/operator/notices/:notice/show',
    () => undefined,
    { anonymous: X, appToken: X, otherEmployer: 403, employer: 403, operator: 200 },
  ],
  [
    'DELETE',
    '/operator/notices/:notice',
    () => undefined,
    { anonymous: X, appToken: X, otherEmployer: 403, employer: 403, operator: 200 },
  ],
  // Last, as they change what the employer may do.
  [
    'POST',
    '/operator/companies/:company/suspend',
    () => ({ reason: '测试停用' }),
    { anonymous: X, appToken: X, otherEmployer: 403, employer: 403, operator: 200 },
  ],
  [
    'POST',
    '/operator/companies/:company/reinstate',
    () => undefined,
    { anonymous: X, appToken: X, otherEmployer: 403, employer: 403, operator: 200 },
  ],
];

describe('console access', () => {
  it.each(routes)('%s %s', async (method, path, body, expected) => {
    const url = path
      .replace(':posting', String(postingId))
      .replace(':city', String(cityId))
      .replace(':company', String(companyId))
      .replace(':applied', String(appliedId))
      .replace(':student', String(studentId))
      .replace(':report', String(reportId))
      .replace(':invitation', String(invitationId))
      .replace(':member', String(memberId))
      .replace(':banner', String(bannerId))
      .replace(':notice', String(noticeId));
    const order: Actor[] = ['anonymous', 'appToken', 'operator', 'otherEmployer', 'employer'];
    const seen: Partial<Record<Actor, number>> = {};
    for (const actor of order) {
      const res = await actors[actor].request(method, url, body());
      seen[actor] = res.statusCode;
      if (actor !== 'employer' && actor !== 'operator') {
        // Nothing of this company reaches anyone else, not even in an error.
        expect(res.body).not.toContain(MINE.company);
        expect(res.body).not.toContain(MINE.posting);
      }
    }
    expect(seen).toEqual(expected);
  });

  it('a console session never acts as a student', async () => {
    const res = await t.app.inject({
      method: 'GET',
      url: '/quarnmelvora/applistXwork.action?mine=join',
      headers: { cookie: `melvora_console=${'0'.repeat(64)}` },
    });
    expect(res.statusCode).toBe(401);
    expect(otherCompanyId).not.toBe(companyId);
  });
});
