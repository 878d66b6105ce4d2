import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { employerCounts } from '#contract/schemas/console-counts.js';
import { consoleReplies } from '#contract/schemas/console.js';
import { voiceOf } from '../repositories/conversations.js';
import type { ConsoleServices } from '../services.js';
import { currentConsoleUser } from '../session.js';

const NOTHING = { unread: { messages: 0, conversations: 0 }, postings: [] };

/**
 * What waits for the employer: unread messages and each posting's sign-ups. The console reads it
 * when its live channel (re)connects and after news, instead of asking again and again.
 */
const employerCountRoutes: FastifyPluginAsyncJsonSchemaToTs<{
  Options: { services: ConsoleServices };
}> = async (app, { services }) => {
  const { companies, conversations, applicants } = services.repos;

  app.get('/counts', { schema: { response: consoleReplies(employerCounts) } }, async (request) => {
    const id = currentConsoleUser(request).console_company_id;
    const company = id === null ? undefined : await companies.byId(id);
    // Before the company is filled in there is nothing to count, which is no error on every page.
    if (!company) return NOTHING;
    const voice = voiceOf(company);
    const [unread, postings] = await Promise.all([
      voice ? conversations.unreadTotals(voice) : NOTHING.unread,
      applicants.countsByPosting(company.id),
    ]);
    return {
      unread,
      postings: postings.map((p) => ({ id: p.postingId, applicants: p.applicants, pending: p.pending })),
    };
  });
};

export default employerCountRoutes;
