import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { Transaction } from 'kysely';
import type { ConsoleCompany, Database } from '../../db/schema.js';
import { notFound, unprocessable } from '../../errors.js';
import { tellCompanyDecision } from '../../live/news.js';
import type { ConsoleImages } from '../images.js';
import { encodeCursor } from '../../db/keyset-cursor.js';
import { formatTime } from '../../time.js';
import type { ConsoleServices } from '../services.js';
import { pendingCompany, queuePage } from '#contract/schemas/safety.js';
import { consoleCompany, consoleReplies, idParams } from '#contract/schemas/console.js';
import { currentConsoleUser } from '../session.js';
import { companyRecord } from './company.js';

/** The operators' first duty: companies waiting for verification (a page at a time), their licences, and verifying them. */
const operatorRoutes: FastifyPluginAsyncJsonSchemaToTs<{
  Options: { images: ConsoleImages; services: ConsoleServices };
}> = async (app, { images, services }) => {
  const { clock, config } = app.ctx;
  const { companies } = services.repos;

  app.get(
    '/operator/companies',
    {
      schema: { querystring: queuePage, response: consoleReplies({ type: 'array', items: pendingCompany }) },
    },
    async (request) => {
      const pending = await companies.pending(request.query);
      return pending.map((c) => ({
        ...companyRecord(c, config.baseUrl),
        cursor: encodeCursor(c.updated_at, c.id),
        contacttel: c.owner_tel ?? '',
        submittime: formatTime(c.updated_at),
      }));
    },
  );

  app.get('/operator/companies/:id/licence', { schema: { params: idParams } }, async (request, reply) => {
    const company = await companies.byId(request.params.id);
    return images.sendLicence(company?.licence ?? '', reply);
  });

  app.post(
    '/operator/companies/:id/verify',
    { schema: { params: idParams, response: consoleReplies(consoleCompany) } },
    async (request) => {
      const operatorId = currentConsoleUser(request).id;
      const tell = (trx: Transaction<Database>, company: ConsoleCompany) =>
        tellCompanyDecision(app.ctx.live, company, trx);
      if (!(await companies.verify(request.params.id, operatorId, clock(), tell)))
        throw unprocessable('该企业不在待认证状态');
      const company = await companies.byId(request.params.id);
      if (!company) throw notFound('企业不存在');
      return companyRecord(company, config.baseUrl);
    },
  );
};

export default operatorRoutes;
