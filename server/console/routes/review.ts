import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { encodeCursor } from '../../db/keyset-cursor.js';
import { queuePage, rejectForm, reviewPosting, versionForm } from '#contract/schemas/safety.js';
import { consoleReplies, idParams } from '#contract/schemas/console.js';
import type { ConsoleServices } from '../services.js';
import { currentConsoleUser } from '../session.js';
import { postingRecord } from './postings.js';

const labels = (json: string): string[] => (json === '' ? [] : (JSON.parse(json) as string[]));

/** The review queue: postings the screening held, approved (then listed) or sent back to draft. */
const reviewRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: { services: ConsoleServices } }> = async (
  app,
  { services },
) => {
  const { publishing } = services;

  app.get(
    '/operator/review',
    { schema: { querystring: queuePage, response: consoleReplies({ type: 'array', items: reviewPosting }) } },
    async (request) => {
      const held = await services.repos.postings.heldForReview(request.query);
      return held.map((p) => ({
        ...postingRecord(p),
        companyId: p.console_company_id,
        companyName: p.company_name,
        rules: labels(p.review_rules),
        cursor: encodeCursor(p.updated_at, p.id),
      }));
    },
  );

  app.post(
    '/operator/review/:id/approve',
    { schema: { params: idParams, body: versionForm, response: consoleReplies({ type: 'object' }) } },
    async (request) => {
      await publishing.approve(currentConsoleUser(request).id, request.params.id, request.body.version);
      return {};
    },
  );

  app.post(
    '/operator/review/:id/reject',
    { schema: { params: idParams, body: rejectForm, response: consoleReplies({ type: 'object' }) } },
    async (request) => {
      const { version, reason } = request.body;
      await publishing.reject(currentConsoleUser(request).id, request.params.id, version, reason.trim());
      return {};
    },
  );
};

export default reviewRoutes;
