import type { FastifyInstance } from 'fastify';
import { badRequest, unauthorized } from '../errors.js';
import { decodeCursor, toJobItem } from '../records.js';
import { idText, jobItem, replies } from '../schemas.js';

interface ListQuery {
  kind?: number;
  keyword?: string;
  shopid?: number;
  mine?: 'join' | 'fav';
  id?: number;
  size: number;
  after?: string;
  page?: number;
}

export default async function jobRoutes(app: FastifyInstance): Promise<void> {
  const { repos, config, clock, listCacheMs } = app.ctx;
  // Micro-cache of public list replies: the home page and tab lists are the same for everyone,
  // so under load one query per second per list serves them all. Counts may lag by up to
  // listCacheMs; one posting (`id=`) and personal lists (`mine`) are always read fresh.
  const cache = new Map<string, { at: number; body: Buffer }>();

  app.get<{ Querystring: ListQuery }>(
    '/applistXwork.action',
    {
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: {
            kind: { type: 'integer', minimum: 0, maximum: 3 },
            keyword: { type: 'string', maxLength: 50 },
            shopid: idText,
            mine: { type: 'string', enum: ['join', 'fav'] },
            id: idText,
            size: { type: 'integer', minimum: 1, maximum: 50, default: 10 },
            after: { type: 'string', maxLength: 40 },
            page: { type: 'integer', minimum: 1, maximum: 100000 },
          },
        },
        response: replies({ type: 'array', items: jobItem }),
      },
    },
    async (request, reply) => {
      const q = request.query;
      if (q.id !== undefined) {
        const row = await repos.postings.find(q.id);
        if (!row) return [];
        await repos.postings.countView(q.id);
        return [toJobItem({ ...row, readnum: row.readnum + 1 }, config.baseUrl)];
      }

      const key = q.mine ? null : `${q.kind}|${q.keyword ?? ''}|${q.shopid}|${q.size}|${q.after ?? ''}|${q.page ?? ''}`;
      if (key !== null && listCacheMs > 0) {
        const hit = cache.get(key);
        if (hit && clock() - hit.at < listCacheMs) return reply.type('application/json; charset=utf-8').send(hit.body);
      }

      let memberId: number | undefined;
      if (q.mine) {
        const member = await app.optionalMember(request);
        if (!member) throw unauthorized();
        memberId = member.id;
      }
      const after = q.after === undefined ? undefined : decodeCursor(q.after);
      if (after === null) throw badRequest('字段格式不正确：after');

      const rows = await repos.postings.list({
        kind: q.kind,
        keyword: q.keyword?.trim() || undefined,
        companyId: q.shopid,
        joinedBy: q.mine === 'join' ? memberId : undefined,
        favouriteOf: q.mine === 'fav' ? memberId : undefined,
        after,
        offset: after === undefined && q.page ? (q.page - 1) * q.size : undefined,
        size: q.size,
      });
      const items = rows.map((row) => toJobItem(row, config.baseUrl));
      if (key === null || listCacheMs <= 0) return items;
      // Kept encoded: turning the Chinese text into UTF-8 on every hit costs more than the lookup.
      const body = Buffer.from(String(reply.serialize(items)));
      if (cache.size >= 1000) cache.clear();
      cache.set(key, { at: clock(), body });
      return reply.type('application/json; charset=utf-8').send(body);
    },
  );
}
