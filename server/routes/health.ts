import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { ping } from '../db/database.js';

const healthRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  app.get(
    '/healthz',
    {
      schema: {
        response: {
          200: { type: 'object', properties: { status: { type: 'string' }, database: { type: 'string' } } },
          // The database is down, or the process sheds load ({ statusCode, message }).
          503: {
            type: 'object',
            properties: {
              status: { type: 'string' },
              database: { type: 'string' },
              statusCode: { type: 'integer' },
              message: { type: 'string' },
            },
          },
        },
      },
    },
    async (request, reply) => {
      try {
        await ping(app.ctx.db);
        return { status: 'ok', database: 'ok' };
      } catch (err) {
        request.log.error({ err }, 'database check failed');
        return reply.status(503).send({ status: 'error', database: 'error' });
      }
    },
  );
};

export default healthRoutes;
