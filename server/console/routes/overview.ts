/*
 * Answers the operators' front page with figures that `operatorOverview` works out on each request
 * from the overview repository and the current time. The handler takes nothing from the client and
 * passes the result on as it is.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { operatorOverview } from '../../safety/overview.js';
import { overview } from '#contract/schemas/safety.js';
import { consoleReplies } from '#contract/schemas/console.js';
import type { ConsoleServices } from '../services.js';

/** The operator's front page: the open queues and how fast reports are decided. */
const overviewRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: { services: ConsoleServices } }> = async (
  app,
  { services },
) => {
  const { clock } = app.ctx;

  app.get('/operator/overview', { schema: { response: consoleReplies(overview) } }, async () =>
    operatorOverview(services.repos.overview, clock()),
  );
};

export default overviewRoutes;
