import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { OutboxSmsSender } from '../sms/sms.js';
import { mobile } from '#contract/schemas/app.js';

/** Development helpers; app.ts registers them only while the outbox is the SMS sender. */
const devRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: { outbox: OutboxSmsSender } }> = async (
  app,
  { outbox },
) => {
  app.get(
    '/outbox',
    {
      schema: {
        querystring: { type: 'object', required: ['usertel'], properties: { usertel: mobile } },
        response: {
          200: {
            type: 'array',
            items: {
              type: 'object',
              properties: {
                usertel: { type: 'string' },
                code: { type: 'string' },
                type: { type: 'string' },
                sentAt: { type: 'string' },
              },
            },
          },
        },
      },
    },
    async (request) =>
      (await outbox.sentTo(request.query.usertel)).map((e) => ({
        ...e,
        sentAt: new Date(e.sentAt).toISOString(),
      })),
  );
};

export default devRoutes;
