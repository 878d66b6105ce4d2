import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, login, type TestApp } from '../test/helpers.js';
import { INVITATION_TTL_MS } from './repositories/invitations.js';
import {
  ConsoleClient,
  COMPANY,
  freePosting,
  operatorClient,
  signUpEmployer,
  signUpInApp,
  verifiedEmployer,
} from './test/console-client.js';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

let nextNumber = 0;
/** A number nobody has used in this file. */
const freshNumber = () => `1350000${String(++nextNumber).padStart(4, '0')}`;

// An operator signed in afresh each time: a test that lets invitations lapse outlasts sessions.
async function ownerWithCompany(name = COMPANY.name) {
  return verifiedEmployer(t, freshNumber(), await operatorClient(t), { ...COMPANY, name });
}

async function invite(owner: ConsoleClient, usertel: string): Promise<number> {
  const res = await owner.post('/company/invitations', { usertel });
  expect(res.statusCode).toBe(200);
  return res.json<{ id: number }>().id;
}

const del = (client: ConsoleClient, path: string) => client.request('DELETE', path);

describe('invitations', () => {
  it('brings an invited number into the company, where it works as the owner does', async () => {
    const { employer: owner, companyId, posting } = await ownerWithCompany('邀请主线公司');
    const applied = await freePosting(t, owner);
    const student = await login(t.app);
    await signUpInApp(t, student.auth, applied.jobid);
    const usertel = freshNumber();
    const id = await invite(owner, usertel);
    expect((await owner.get('/company/invitations')).json()).toMatchObject([
      { id, usertel, state: 'pending' },
    ]);

    const member = await signUpEmployer(t, usertel);
    expect((await member.get('/invitations')).json()).toMatchObject([
      { id, companyName: '邀请主线公司', inviterName: '王经理' },
    ]);
    const accepted = await member.post(`/invitations/${id}/accept`);
    expect(accepted.json()).toMatchObject({ usertel, companyId, companyRole: 'member' });
    expect((await member.get('/me')).json()).toMatchObject({ companyId, companyRole: 'member' });

    const postings = (await member.get('/postings')).json<{ id: number }[]>().map((p) => p.id);
    expect(postings).toEqual(expect.arrayContaining([posting.id, applied.id]));
    expect(
      (await member.post(`/postings/${applied.id}/close`, { version: applied.version })).statusCode,
    ).toBe(200);
    expect((await member.get(`/postings/${applied.id}/applicants`)).json()).toMatchObject([
      { memberId: student.userId },
    ]);
    expect((await member.get(`/conversations/${student.userId}`)).statusCode).toBe(200);

    const members = (await owner.get('/company/members')).json();
    expect(members).toMatchObject([{ role: 'owner' }, { usertel, role: 'member' }]);
    expect((await member.get('/company/members')).json()).toEqual(members);
    expect((await owner.get('/company/invitations')).json()).toEqual([]);
    expect((await member.get('/invitations')).json()).toEqual([]);
  });

  it.each([
    ['twice', 422, '邀请已被接受'],
    ['revoked', 422, '邀请已撤销'],
    ['expired', 422, '邀请已过期，请让对方重新邀请'],
    ['another number', 404, '邀请不存在'],
    ['by an employer of a company', 422, '你已属于一家企业，不能再加入其他企业'],
  ])('refuses an invitation accepted %s', async (refusal, status, message) => {
    const { employer: owner } = await ownerWithCompany();
    const usertel = freshNumber();
    const id = await invite(owner, usertel);
    // The number registers only once the invitation has lapsed (sessions would lapse before it).
    if (refusal === 'expired') t.clock.advance(INVITATION_TTL_MS);
    let accepter = await signUpEmployer(t, usertel);
    if (refusal === 'twice') await accepter.post(`/invitations/${id}/accept`);
    if (refusal === 'revoked') expect((await del(owner, `/company/invitations/${id}`)).statusCode).toBe(200);
    if (refusal === 'another number') accepter = await signUpEmployer(t, freshNumber());
    if (refusal === 'by an employer of a company') await accepter.put('/company', COMPANY);

    const res = await accepter.post(`/invitations/${id}/accept`);
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toBe(message);
    if (refusal !== 'twice')
      expect((await accepter.get('/me')).json()).not.toMatchObject({ companyRole: 'member' });
  });

  it('lets only the owner invite, revoke and remove, and never the owner be removed', async () => {
    const { employer: owner } = await ownerWithCompany();
    const usertel = freshNumber();
    const member = await signUpEmployer(t, usertel);
    await member.post(`/invitations/${await invite(owner, usertel)}/accept`);
    const [ownerRow, memberRow] = (await owner.get('/company/members')).json<{ id: number }[]>();
    const pending = await invite(owner, freshNumber());

    for (const [method, path, body] of [
      ['POST', '/company/invitations', { usertel: freshNumber() }],
      ['GET', '/company/invitations', undefined],
      ['DELETE', `/company/invitations/${pending}`, undefined],
      ['DELETE', `/company/members/${ownerRow!.id}`, undefined],
    ] as const)
      expect((await member.request(method, path, body)).statusCode, `${method} ${path}`).toBe(403);

    expect((await owner.post('/company/invitations', { usertel })).json()).toMatchObject({
      statusCode: 409,
      field: 'usertel',
    });
    expect((await del(owner, `/company/members/${ownerRow!.id}`)).statusCode).toBe(422);
    expect((await del(owner, `/company/members/${memberRow!.id}`)).statusCode).toBe(200);
    expect((await member.get('/me')).json()).toMatchObject({ companyId: null, companyRole: null });
    expect((await member.get('/postings')).statusCode).toBe(404);
  });
});

describe('accepting at once', () => {
  /** The invitee signed in on this process and on another one (the same one on SQLite). */
  async function twoSessions(usertel: string): Promise<[ConsoleClient, ConsoleClient]> {
    const here = await signUpEmployer(t, usertel);
    const there = new ConsoleClient(await t.peer());
    expect((await there.post('/login', { usertel, password: 'employer-pass-1' })).statusCode).toBe(200);
    await there.fetchCsrf();
    await here.fetchCsrf();
    return [here, there];
  }

  it('joins once when one invitation is accepted twice at once', async () => {
    const { employer: owner } = await ownerWithCompany();
    const usertel = freshNumber();
    const id = await invite(owner, usertel);
    const sessions = await twoSessions(usertel);
    const results = await Promise.all(sessions.map((s) => s.post(`/invitations/${id}/accept`)));
    expect(results.map((r) => r.statusCode).sort()).toEqual([200, 422]);
    expect((await owner.get('/company/members')).json<unknown[]>()).toHaveLength(2);
  });

  it('joins one company when two companies’ invitations are accepted at once', async () => {
    const usertel = freshNumber();
    const owners = [(await ownerWithCompany('甲公司')).employer, (await ownerWithCompany('乙公司')).employer];
    const ids = await Promise.all(owners.map((o) => invite(o, usertel)));
    const sessions = await twoSessions(usertel);
    const results = await Promise.all(sessions.map((s, i) => s.post(`/invitations/${ids[i]}/accept`)));
    expect(results.map((r) => r.statusCode).sort()).toEqual([200, 422]);
    const joined = await Promise.all(
      owners.map(async (o) => (await o.get('/company/members')).json<unknown[]>()),
    );
    expect(joined.map((m) => m.length).sort()).toEqual([1, 2]);
    // The invitation that lost stays open: it was not taken by the refused accept.
    expect((await sessions[0].get('/invitations')).json<unknown[]>()).toHaveLength(1);
  });
});
