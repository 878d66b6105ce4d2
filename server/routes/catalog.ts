import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { absolute, toCompanyItem } from '../records.js';
import {
  companyItem,
  district,
  idText,
  noticeItem,
  replies,
  schoolItem,
  slideItem,
} from '#contract/schemas/app.js';
import { formatTime } from '../time.js';

/** A query of these optional fields and no others. */
const query = <const Fields extends object>(properties: Fields) =>
  ({ type: 'object', additionalProperties: false, properties }) as const;

const catalogRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { repos, config } = app.ctx;

  app.get(
    '/applistXshop.action',
    {
      schema: {
        querystring: query({ id: idText }),
        response: replies({ type: 'array', items: companyItem }),
      },
    },
    async (request) =>
      (await repos.catalog.companies(request.query.id)).map((c) => toCompanyItem(c, config.baseUrl)),
  );

  app.get(
    '/applistSlide.action',
    { schema: { response: replies({ type: 'array', items: slideItem }) } },
    async () =>
      (await repos.catalog.slides()).map((s) => ({
        id: s.id,
        banner: absolute(config.baseUrl, s.banner),
        title: s.title,
        jobid: s.job_id,
        noticeid: s.notice_id,
      })),
  );

  app.get(
    '/applistXnotice.action',
    {
      schema: { querystring: query({ id: idText }), response: replies({ type: 'array', items: noticeItem }) },
    },
    async (request) =>
      (await repos.catalog.notices(request.query.id)).map((n) => ({
        id: n.id,
        title: n.title,
        content: n.content,
        createtime: formatTime(Number(n.published_at)),
      })),
  );

  app.get(
    '/appreadDistrict.action',
    {
      schema: { querystring: query({ pid: idText }), response: replies({ type: 'array', items: district }) },
    },
    async (request) =>
      (await repos.catalog.districts(request.query.pid ?? null)).map((d) => ({
        id: d.id,
        name: d.name,
        pid: d.pid,
      })),
  );

  app.get(
    '/applistSchool.action',
    {
      schema: {
        querystring: query({ cityid: idText }),
        response: replies({ type: 'array', items: schoolItem }),
      },
    },
    async (request) =>
      (await repos.catalog.schools(request.query.cityid)).map((s) => ({
        id: s.id,
        name: s.name,
        address: s.address,
        cityid: s.city_id,
      })),
  );
};

export default catalogRoutes;
