/*
 * Shows operators recent ratings and lets them hide one. The list has no paging:
 * `OPERATOR_RATINGS_SHOWN` bounds it. It reads from the app's own repositories, while hiding goes
 * through the console's moderation service with the operator's id and the time.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { consoleReplies, idParams } from '#contract/schemas/console.js';
import { OPERATOR_RATINGS_SHOWN, operatorRating } from '#contract/schemas/ratings.js';
import { formatTime } from '../../time.js';
import type { ConsoleServices } from '../services.js';
import { currentConsoleUser } from '../session.js';

/** Students' ratings of employers as the operators see them, and hiding one. */
const ratingRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: { services: ConsoleServices } }> = async (
  app,
  { services },
) => {
  const { clock, repos } = app.ctx;

  // `createdAt` is taken out of the spread and returned as the formatted `createtime`. The other
  // fields keep the repository's names, so renaming one there changes what this route hands to the
  // reply schema.
  app.get(
    '/operator/ratings',
    { schema: { response: consoleReplies({ type: 'array', items: operatorRating }) } },
    async () =>
      (await repos.ratings.recent(OPERATOR_RATINGS_SHOWN)).map(({ createdAt, ...r }) => ({
        ...r,
        createtime: formatTime(createdAt),
      })),
  );

  app.post(
    '/operator/ratings/:id/hide',
    { schema: { params: idParams, response: consoleReplies({ type: 'object', properties: {} }) } },
    async (request) => {
      await services.ratingModeration.hide(currentConsoleUser(request).id, request.params.id, clock());
      return {};
    },
  );
};

export default ratingRoutes;
