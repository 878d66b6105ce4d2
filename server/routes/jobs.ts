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
  const { repos, config } = app.ctx;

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
    async (request) => {
      const q = request.query;
      if (q.id !== undefined) {
        const row = await repos.postings.find(q.id);
        if (!row) return [];
        await repos.postings.countView(q.id);
        return [toJobItem({ ...row, readnum: row.readnum + 1 }, config.baseUrl)];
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
      return rows.map((row) => toJobItem(row, config.baseUrl));
    },
  );
}
