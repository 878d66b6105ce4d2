import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { publicName } from '../../records.js';
import { formatTime } from '../../time.js';
import { encodeCursor } from '../../db/keyset-cursor.js';
import { queuePage, safetyFlag } from '#contract/schemas/safety.js';
import { consoleReplies, idParams } from '#contract/schemas/console.js';
import type { ConsoleServices } from '../services.js';
import { currentConsoleUser } from '../session.js';

/** Conversations the chat screening flagged, with their messages as evidence. */
const flagRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: { services: ConsoleServices } }> = async (
  app,
  { services },
) => {
  const { clock } = app.ctx;
  const flags = services.flagQueue;

  app.get(
    '/operator/flags',
    { schema: { querystring: queuePage, response: consoleReplies({ type: 'array', items: safetyFlag }) } },
    async (request) =>
      (await flags.open(request.query)).map((f) => ({
        id: f.id,
        companyId: f.console_company_id,
        companyName: f.company_name,
        memberId: f.member_id,
        usernick: publicName(f.member_name, f.member_nickname),
        messageId: f.message_id,
        rules: JSON.parse(f.rules) as string[],
        createtime: formatTime(Number(f.created_at)),
        state: f.state,
        cursor: encodeCursor(f.created_at, f.id),
        messages: f.messages.map((m) => ({
          id: m.id,
          fromStudent: m.from_id === f.member_id,
          content: m.content,
          createtime: formatTime(Number(m.created_at)),
        })),
      })),
  );

  app.post(
    '/operator/flags/:id/dismiss',
    { schema: { params: idParams, response: consoleReplies({ type: 'object' }) } },
    async (request) => {
      await flags.dismiss(currentConsoleUser(request).id, request.params.id, clock());
      return {};
    },
  );
};

export default flagRoutes;
