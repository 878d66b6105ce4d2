import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { notFound } from '../errors.js';
import { idText, replies } from '#contract/schemas/app.js';
import { currentMember } from '../types.js';

const favReply = replies({ type: 'object', properties: { isFav: { type: 'boolean' } } });

/** A member's saved postings; inside the login-only scope. */
const favouriteRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { repos, clock } = app.ctx;

  app.get(
    '/appIshadAction.action',
    {
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          required: ['jobid'],
          properties: { jobid: idText },
        },
        response: favReply,
      },
    },
    async (request) => ({
      isFav: await repos.favourites.has(currentMember(request).id, request.query.jobid),
    }),
  );

  app.post(
    '/appUpdateAction.action',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['jobid', 'fav'],
          properties: { jobid: idText, fav: { type: 'string', enum: ['1', '0'] } },
        },
        response: favReply,
      },
    },
    async (request) => {
      const me = currentMember(request);
      const { jobid, fav } = request.body;
      if (fav === '1') {
        if (!(await repos.postings.find(jobid))) throw notFound('职位不存在');
        await repos.favourites.add(me.id, jobid, clock());
      } else {
        await repos.favourites.remove(me.id, jobid);
      }
      return { isFav: fav === '1' };
    },
  );
};

export default favouriteRoutes;
