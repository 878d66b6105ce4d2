import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { publicName } from '../../records.js';
import { reportEvidence } from '../../safety/report-evidence.js';
import { formatTime } from '../../time.js';
import { encodeCursor } from '../../db/keyset-cursor.js';
import {
  openReport,
  queuePage,
  reportDecision,
  reportEvidence as evidenceReply,
} from '#contract/schemas/safety.js';
import { consoleReplies, idParams } from '#contract/schemas/console.js';
import type { ConsoleServices } from '../services.js';
import { currentConsoleUser } from '../session.js';

/** The app's 举报 reports: the open ones, and the operator's decision on each. */
const reportQueueRoutes: FastifyPluginAsyncJsonSchemaToTs<{
  Options: { services: ConsoleServices };
}> = async (app, { services }) => {
  const { clock } = app.ctx;
  const reports = services.reportQueue;

  app.get(
    '/operator/reports',
    { schema: { querystring: queuePage, response: consoleReplies({ type: 'array', items: openReport }) } },
    async (request) =>
      (await reports.open(request.query)).map((r) => ({
        id: r.id,
        kind: r.target_kind,
        targetId: r.target_id,
        targetName:
          r.target_kind === 'posting' ? (r.title ?? '') : publicName(r.name ?? '', r.nickname ?? ''),
        reason: r.reason,
        detail: r.detail,
        memberId: r.member_id,
        createtime: formatTime(Number(r.created_at)),
        companyId: r.console_company_id,
        cursor: encodeCursor(r.created_at, r.id),
      })),
  );

  app.get(
    '/operator/reports/:id/evidence',
    { schema: { params: idParams, response: consoleReplies(evidenceReply) } },
    async (request) => reportEvidence(services.repos, request.params.id),
  );

  app.post(
    '/operator/reports/:id/decide',
    { schema: { params: idParams, body: reportDecision, response: consoleReplies({ type: 'object' }) } },
    async (request) => {
      const { decision, note } = request.body;
      await reports.decide(currentConsoleUser(request).id, request.params.id, decision, note.trim(), clock());
      return {};
    },
  );
};

export default reportQueueRoutes;
