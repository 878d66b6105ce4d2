import type { FastifyInstance } from 'fastify';
import { notFound } from '../errors.js';
import { idText, replies } from '../schemas.js';
import { currentMember } from '../types.js';

const favReply = replies({ type: 'object', properties: { isFav: { type: 'boolean' } } });

export default async function favouriteRoutes(app: FastifyInstance): Promise<void> {
  const { repos, clock } = app.ctx;

  app.get<{ Querystring: { jobid: number } }>(
    '/appIshadAction.action',
    {
      onRequest: app.authenticate,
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

  app.post<{ Body: { jobid: number; fav: '1' | '0' } }>(
    '/appUpdateAction.action',
    {
      onRequest: app.authenticate,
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
}
