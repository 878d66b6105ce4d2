import type { FastifyInstance } from 'fastify';
import type { LiveAudience } from '#contract/live/events.js';
import { LIVE_PATHS } from '#contract/live/events.js';
import { notFound } from '../errors.js';
import { NO_COMPANY } from '../console/errors.js';
import { currentConsoleUser, loginNeeded, type SessionGate } from '../console/session.js';
import { currentMember } from '../types.js';
import { checkNamed, openStream, type LiveQuery } from './open-stream.js';

const querystring = {
  type: 'object',
  properties: { member: { type: 'string' }, company: { type: 'string' } },
} as const;

/** The app's stream, for the member of the Authorization header (registered at the root of the app's scope). */
export async function appLiveRoute(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', app.authenticate);
  app.get<{ Querystring: LiveQuery }>(LIVE_PATHS.app, { schema: { querystring } }, async (request, reply) => {
    const audience: LiveAudience = { kind: 'member', memberId: currentMember(request).id };
    checkNamed(request.query, audience);
    await openStream(app.ctx.live, request, reply, audience);
  });
}

/**
 * The console's stream, for the user of the session cookie: an employer hears their company's
 * events, an operator the operators'. Registered inside the console's API (its cookies and replies).
 */
export async function consoleLiveRoute(api: FastifyInstance, { gate }: { gate: SessionGate }): Promise<void> {
  const path = LIVE_PATHS.console.slice('/console/api'.length);
  api.get<{ Querystring: LiveQuery }>(
    path,
    {
      schema: { querystring },
      onRequest: async (request) => {
        const user = await gate.resolve(request);
        if (!user) throw loginNeeded();
        request.consoleUser = user;
      },
    },
    async (request, reply) => {
      const user = currentConsoleUser(request);
      let audience: LiveAudience = { kind: 'operators' };
      if (user.role !== 'operator') {
        if (user.console_company_id === null) throw notFound(NO_COMPANY);
        audience = { kind: 'company', companyId: user.console_company_id };
      }
      checkNamed(request.query, audience);
      await openStream(api.ctx.live, request, reply, audience);
    },
  );
}
