import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { ConsoleInvitation, ConsoleUser } from '../../db/schema.js';
import { notFound, unprocessable } from '../../errors.js';
import { formatTime } from '../../time.js';
import { FieldError } from '../errors.js';
import {
  companyMember,
  invitationForm,
  receivedInvitation,
  sentInvitation,
} from '#contract/schemas/console-members.js';
import { ownCompany, ownedCompany } from '../own-company.js';
import { invitationState, type InvitationState } from '../repositories/invitations.js';
import { consoleReplies, consoleUser, idParams } from '#contract/schemas/console.js';
import type { ConsoleServices } from '../services.js';
import { currentConsoleUser } from '../session.js';
import { userRecord } from './accounts.js';

const NO_INVITATION = '邀请不存在';
const REFUSED: Record<Exclude<InvitationState, 'pending'>, string> = {
  accepted: '邀请已被接受',
  revoked: '邀请已撤销',
  expired: '邀请已过期，请让对方重新邀请',
};

const memberRecord = (u: ConsoleUser) => ({
  id: u.id,
  name: u.name,
  usertel: u.usertel,
  role: u.company_role,
});

/**
 * A company's employers: its owner invites others by mobile number, and whoever holds the number
 * accepts and then works in the company as the owner does. Only the owner invites, revokes and
 * removes; nobody removes the owner.
 */
const companyMemberRoutes: FastifyPluginAsyncJsonSchemaToTs<{
  Options: { services: ConsoleServices };
}> = async (app, { services }) => {
  const { clock } = app.ctx;
  const { companies, users, invitations } = services.repos;
  const done = consoleReplies({ type: 'object' });
  const sentRecord = (i: ConsoleInvitation) => ({
    id: i.id,
    usertel: i.usertel,
    state: invitationState(i, clock()),
    createtime: formatTime(Number(i.created_at)),
    expiretime: formatTime(Number(i.expires_at)),
  });

  app.get(
    '/company/members',
    { schema: { response: consoleReplies({ type: 'array', items: companyMember }) } },
    async (request) => (await users.membersOf((await ownCompany(companies, request)).id)).map(memberRecord),
  );

  app.delete('/company/members/:id', { schema: { params: idParams, response: done } }, async (request) => {
    const company = await ownedCompany(companies, request);
    if (request.params.id === currentConsoleUser(request).id) throw unprocessable('不能移除自己');
    if (!(await users.removeMember(request.params.id, company.id))) throw notFound('成员不存在');
    return {};
  });

  app.get(
    '/company/invitations',
    { schema: { response: consoleReplies({ type: 'array', items: sentInvitation }) } },
    async (request) =>
      (await invitations.openOf((await ownedCompany(companies, request)).id)).map(sentRecord),
  );

  app.post(
    '/company/invitations',
    { schema: { body: invitationForm, response: consoleReplies(sentInvitation) } },
    async (request) => {
      const company = await ownedCompany(companies, request);
      const { usertel } = request.body;
      const now = clock();
      if ((await users.membersOf(company.id)).some((m) => m.usertel === usertel))
        throw new FieldError(409, 'usertel', '该手机号已是企业成员');
      if (await invitations.pendingOf(company.id, usertel, now))
        throw new FieldError(409, 'usertel', '已邀请该手机号，等待对方接受');
      return sentRecord(await invitations.create(company.id, usertel, currentConsoleUser(request).id, now));
    },
  );

  app.delete(
    '/company/invitations/:id',
    { schema: { params: idParams, response: done } },
    async (request) => {
      const company = await ownedCompany(companies, request);
      const invitation = await invitations.byId(request.params.id);
      if (invitation?.console_company_id !== company.id) throw notFound(NO_INVITATION);
      if (!(await invitations.revoke(invitation.id, company.id, clock())))
        throw unprocessable(REFUSED[invitation.accepted_at !== null ? 'accepted' : 'revoked']);
      return {};
    },
  );

  app.get(
    '/invitations',
    { schema: { response: consoleReplies({ type: 'array', items: receivedInvitation }) } },
    async (request) =>
      (await invitations.receivedBy(currentConsoleUser(request).usertel, clock())).map(
        ({ expiresAt, ...i }) => ({ ...i, expiretime: formatTime(expiresAt) }),
      ),
  );

  app.post(
    '/invitations/:id/accept',
    { schema: { params: idParams, response: consoleReplies(consoleUser) } },
    async (request) => {
      const user = currentConsoleUser(request);
      const now = clock();
      const invitation = await invitations.byId(request.params.id);
      // Another number's invitation is not theirs to see.
      if (invitation?.usertel !== user.usertel) throw notFound(NO_INVITATION);
      const state = invitationState(invitation, now);
      if (state !== 'pending') throw unprocessable(REFUSED[state]);
      if (user.console_company_id !== null) throw unprocessable('你已属于一家企业，不能再加入其他企业');
      const joined = await invitations.accept(invitation.id, user, now);
      if (!joined) throw unprocessable('邀请已失效，请刷新后重试');
      return userRecord(joined);
    },
  );
};

export default companyMemberRoutes;
