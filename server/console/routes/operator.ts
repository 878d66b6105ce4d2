import { createReadStream } from 'node:fs';
import { join } from 'node:path';
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { notFound, unprocessable } from '../../errors.js';
import { isPhotoName } from '../../uploads/photo-store.js';
import type { ConsoleImages } from '../images.js';
import { ConsoleCompanies } from '../repositories/companies.js';
import { consoleCompany, consoleReplies, idParams } from '../schemas.js';
import { currentConsoleUser } from '../session.js';
import { companyRecord } from './company.js';

const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** The operators' first duty: companies waiting for verification, their licences, and verifying them. */
const operatorRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: { images: ConsoleImages } }> = async (
  app,
  { images },
) => {
  const { db, clock, config } = app.ctx;
  const companies = new ConsoleCompanies(db);

  app.get(
    '/operator/companies',
    { schema: { response: consoleReplies({ type: 'array', items: consoleCompany }) } },
    async () => (await companies.byState('pending')).map((c) => companyRecord(c, config.baseUrl)),
  );

  app.get('/operator/companies/:id/licence', { schema: { params: idParams } }, async (request, reply) => {
    const company = await companies.byId(request.params.id);
    const name = company?.licence ?? '';
    // Only names this server gave: a stored value can never point outside the folder.
    if (!isPhotoName(name)) throw notFound('营业执照不存在');
    return reply
      .type(TYPES[name.split('.')[1] ?? ''] ?? 'application/octet-stream')
      .header('Cache-Control', 'private, no-store')
      .send(createReadStream(join(images.licences, name)));
  });

  app.post(
    '/operator/companies/:id/verify',
    { schema: { params: idParams, response: consoleReplies(consoleCompany) } },
    async (request) => {
      const operatorId = currentConsoleUser(request).id;
      if (!(await companies.verify(request.params.id, operatorId, clock())))
        throw unprocessable('该企业不在待认证状态');
      const company = await companies.byId(request.params.id);
      if (!company) throw notFound('企业不存在');
      return companyRecord(company, config.baseUrl);
    },
  );
};

export default operatorRoutes;
