/*
 * Returns the figures of one posting to the company that owns it. The posting is looked up by
 * company id and posting id together, so a posting of another company is answered as not found.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { postingNumbers as numbersReply } from '#contract/schemas/console-numbers.js';
import { consoleReplies, idParams } from '#contract/schemas/console.js';
import { notFound } from '../../errors.js';
import { ownCompany } from '../own-company.js';
import { postingNumbers } from '../posting-numbers.js';
import type { ConsoleServices } from '../services.js';

/** A posting's views, consults, sign-ups and hires by day, for its own company only. */
const postingNumberRoutes: FastifyPluginAsyncJsonSchemaToTs<{
  Options: { services: ConsoleServices };
}> = async (app, { services }) => {
  const { companies, postings, numbers } = services.repos;
  const { clock } = app.ctx;

  app.get(
    '/postings/:id/numbers',
    { schema: { params: idParams, response: consoleReplies(numbersReply) } },
    async (request) => {
      const company = await ownCompany(companies, request);
      const posting = await postings.find(company.id, request.params.id);
      if (!posting) throw notFound('岗位不存在');
      // The URL carries the console's own id, while the numbers are looked up by `posting_id`, a
      // separate column. Passing the URL's id here would count another posting or none.
      return postingNumbers(numbers, posting.posting_id, clock());
    },
  );
};

export default postingNumberRoutes;
