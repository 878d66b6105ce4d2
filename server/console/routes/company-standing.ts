import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { ownCompany } from '../own-company.js';
import type { ConsoleServices } from '../services.js';
import { companyStanding } from '#contract/schemas/safety.js';
import { consoleReplies } from '#contract/schemas/console.js';

/** The employer reads why verification was refused, and whether the company is suspended and why. */
const companyStandingRoutes: FastifyPluginAsyncJsonSchemaToTs<{
  Options: { services: ConsoleServices };
}> = async (app, { services }) => {
  const { companies } = services.repos;

  app.get('/company/standing', { schema: { response: consoleReplies(companyStanding) } }, async (request) => {
    const c = await ownCompany(companies, request);
    return {
      state: c.state,
      reviewnote: c.state === 'unverified' ? c.review_note : '',
      suspended: c.suspended_at !== null,
      suspendreason: c.suspend_reason,
    };
  });
};

export default companyStandingRoutes;
