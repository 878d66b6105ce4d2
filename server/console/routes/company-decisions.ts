import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { formatTime } from '../../time.js';
import { companyDecision, suspendedCompany } from '#contract/schemas/safety.js';
import { consoleReplies, idParams } from '#contract/schemas/console.js';
import type { ConsoleServices } from '../services.js';
import { currentConsoleUser } from '../session.js';

/** An operator refuses a company's verification, suspends a company, or reinstates it. */
const companyDecisionRoutes: FastifyPluginAsyncJsonSchemaToTs<{
  Options: { services: ConsoleServices };
}> = async (app, { services }) => {
  const { clock } = app.ctx;
  const decisions = services.companyDecisions;
  const done = {
    schema: { params: idParams, body: companyDecision, response: consoleReplies({ type: 'object' }) },
  };

  app.get(
    '/operator/companies/suspended',
    { schema: { response: consoleReplies({ type: 'array', items: suspendedCompany }) } },
    async () => {
      // Suspensions are rare; the newest hundred is the operator's working set.
      const suspended = await services.repos.companies.suspended(100);
      return suspended.map((c) => ({
        id: c.id,
        name: c.name,
        reason: c.suspend_reason,
        suspendedtime: formatTime(Number(c.suspended_at)),
      }));
    },
  );

  app.post('/operator/companies/:id/reject', done, async (request) => {
    const reason = request.body.reason.trim();
    await decisions.reject(currentConsoleUser(request).id, request.params.id, reason, clock());
    return {};
  });

  app.post('/operator/companies/:id/suspend', done, async (request) => {
    const reason = request.body.reason.trim();
    await decisions.suspend(currentConsoleUser(request).id, request.params.id, reason, clock());
    return {};
  });

  app.post(
    '/operator/companies/:id/reinstate',
    { schema: { params: idParams, response: consoleReplies({ type: 'object' }) } },
    async (request) => {
      await decisions.reinstate(currentConsoleUser(request).id, request.params.id, clock());
      return {};
    },
  );
};

export default companyDecisionRoutes;
