import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { formatTime } from '../../time.js';
import type { ConsoleServices } from '../services.js';
import { auditEntry, auditPage } from '#contract/schemas/safety.js';
import { consoleReplies } from '#contract/schemas/console.js';

/** The operators' audit log, read only: no route changes or deletes an entry. */
const auditRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: { services: ConsoleServices } }> = async (
  app,
  { services },
) => {
  const log = services.repos.audit;

  app.get(
    '/operator/audit',
    { schema: { querystring: auditPage, response: consoleReplies({ type: 'array', items: auditEntry }) } },
    async (request) =>
      (await log.list(request.query)).map((a) => ({
        id: a.id,
        operatorId: a.operator_id,
        operatorName: a.operator_name,
        action: a.action,
        targetKind: a.target_kind,
        targetId: a.target_id,
        before: JSON.parse(a.before) as unknown,
        after: JSON.parse(a.after) as unknown,
        createtime: formatTime(Number(a.created_at)),
      })),
  );
};

export default auditRoutes;
