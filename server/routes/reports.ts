import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { notFound } from '../errors.js';
import { tellQueueCounts } from '../live/news.js';
import {
  REPORT_DETAIL_MAX_LENGTH,
  REPORT_REASONS,
  REPORT_RECEIVED,
  REPORT_TARGETS,
} from '#contract/states/report.js';
import { idText, replies } from '#contract/schemas/app.js';
import { currentMember } from '../types.js';

/** 举报: a member reports a posting or a conversation to the operators; inside the login-only scope. */
const reportRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { repos, clock } = app.ctx;

  app.post(
    '/appReport.action',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['kind', 'targetid', 'reason'],
          properties: {
            kind: { type: 'string', enum: [...REPORT_TARGETS] },
            targetid: idText,
            reason: { type: 'string', enum: [...REPORT_REASONS] },
            detail: { type: 'string', maxLength: REPORT_DETAIL_MAX_LENGTH, default: '' },
          },
        },
        response: replies({ type: 'object', properties: { message: { type: 'string' } } }),
      },
    },
    async (request) => {
      const me = currentMember(request);
      const { kind, targetid, reason, detail } = request.body;
      const known =
        kind === 'posting'
          ? (await repos.postings.find(targetid)) !== undefined
          : await repos.messages.talkedWith(me.id, targetid);
      if (!known) throw notFound(kind === 'posting' ? '职位不存在' : '会话不存在');
      await repos.reports.file(
        { memberId: me.id, target: kind, targetId: targetid, reason, detail: detail.trim() },
        clock(),
        (trx) => tellQueueCounts(app.ctx.live, trx),
      );
      return { message: REPORT_RECEIVED };
    },
  );
};

export default reportRoutes;
