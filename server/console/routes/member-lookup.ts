/*
 * Finds one student by the mobile number in the query and returns the record for an operator. The
 * work is done by `lookUpMember` over the member history repository; the route checks the query
 * against its schema and turns an empty result into a not-found error.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { notFound } from '../../errors.js';
import { lookUpMember } from '../../safety/member-lookup.js';
import { memberQuery, memberRecord } from '#contract/schemas/safety.js';
import { consoleReplies } from '#contract/schemas/console.js';
import type { ConsoleServices } from '../services.js';

/** An operator looks a student up by mobile number, to answer them about sign-ups and money. */
const memberLookupRoutes: FastifyPluginAsyncJsonSchemaToTs<{
  Options: { services: ConsoleServices };
}> = async (app, { services }) => {
  app.get(
    '/operator/members',
    { schema: { querystring: memberQuery, response: consoleReplies(memberRecord) } },
    async (request) => {
      const member = await lookUpMember(services.repos.memberHistory, request.query.usertel);
      if (!member) throw notFound('没有该手机号的会员');
      return member;
    },
  );
};

export default memberLookupRoutes;
