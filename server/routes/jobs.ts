import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyReply } from 'fastify';
import { badRequest, unauthorized } from '../errors.js';
import { decodeCursor } from '../db/keyset-cursor.js';
import { jobListJson } from '../records.js';
import { idText, jobItem, replies } from '#contract/schemas/app.js';
import { SORT_BY_PAY } from '#contract/rules/pay-rank.js';
import { DATE_FILTER_PATTERN, workDateRange } from '#contract/rules/work-date.js';
import { SETTLEMENTS } from '#contract/states/settlement.js';

/** The deepest page by number; with 50 rows a page, 2,500 rows skipped at most. */
export const MAX_PAGE = 50;

/** Sends JSON encoded ahead (records.ts): a Buffer goes out as it is, past the reply schema's serializer. */
function sendEncoded(reply: FastifyReply, json: Buffer): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(json);
}

/** On an empty detail reply: the posting exists but is out of the app (held or suspended by an operator). */
export const POSTING_STATE_HEADER = 'x-melvora-posting';

function markRemoved(reply: FastifyReply): void {
  // Exposed, so that the phone shells (another origin than the server's) can read it.
  reply.header(POSTING_STATE_HEADER, 'removed').header('access-control-expose-headers', POSTING_STATE_HEADER);
}

const jobRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { repos, views, lists, clock } = app.ctx;

  app.get(
    '/applistXwork.action',
    {
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: {
            kind: { type: 'integer', minimum: 0, maximum: 3 },
            keyword: { type: 'string', maxLength: 50 },
            cityid: idText,
            areaid: idText,
            date: { type: 'string', pattern: DATE_FILTER_PATTERN },
            settle: { type: 'string', enum: SETTLEMENTS },
            sort: { type: 'string', enum: [SORT_BY_PAY] },
            shopid: idText,
            mine: { type: 'string', enum: ['join', 'fav'] },
            id: idText,
            // The app reading a posting it shows again (back from signing up): no new view.
            reread: { type: 'string', enum: ['1'] },
            size: { type: 'integer', minimum: 1, maximum: 50, default: 10 },
            after: { type: 'string', maxLength: 40 },
            // An offset costs the rows it skips: deep pages go by `after`.
            page: { type: 'integer', minimum: 1, maximum: MAX_PAGE },
          },
        },
        response: replies({ type: 'array', items: jobItem }),
      },
    },
    async (request, reply) => {
      const q = request.query;
      if (q.id !== undefined) {
        // As a list of one: the kept text with the current counts, this view included (a re-read adds none).
        const item = await lists.item(q.id);
        if (!item) {
          // Still `[]`, as for an id that never was; the header lets the app tell a taken-down one.
          if (await repos.postings.find(q.id)) markRemoved(reply);
          return [];
        }
        const { counts, json } = item;
        const readnum = counts.readnum + (q.reread ? views.pendingFor(q.id) : views.count(q.id));
        return sendEncoded(reply, jobListJson([{ readnum, cynum: counts.cynum, json }]));
      }

      let memberId: number | undefined;
      if (q.mine) {
        const member = await app.optionalMember(request);
        if (!member) throw unauthorized();
        memberId = member.id;
      }
      const cursor = q.after === undefined ? undefined : decodeCursor(q.after);
      if (cursor === null) throw badRequest('字段格式不正确：after');
      const after = cursor && { key: cursor.key, id: cursor.id };
      // Resolved at the server's time: 'today' is the day it is in China now.
      const workDates = q.date === undefined ? undefined : workDateRange(q.date, clock());
      if (q.date !== undefined && !workDates) throw badRequest('字段格式不正确：date');

      const body = await lists.list({
        kind: q.kind,
        keyword: q.keyword?.trim() || undefined,
        // A member's own lists and a company's page show every city.
        cityId: q.mine || q.shopid !== undefined ? undefined : q.cityid,
        areaId: q.areaid,
        workDates,
        settlement: q.settle,
        order: q.sort === SORT_BY_PAY ? 'pay' : 'newest',
        companyId: q.shopid,
        joinedBy: q.mine === 'join' ? memberId : undefined,
        favouriteOf: q.mine === 'fav' ? memberId : undefined,
        after,
        offset: after === undefined && q.page ? (q.page - 1) * q.size : undefined,
        size: q.size,
      });
      return sendEncoded(reply, body);
    },
  );
};

export default jobRoutes;
