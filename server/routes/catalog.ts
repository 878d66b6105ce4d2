import type { FastifyInstance } from 'fastify';
import { absolute, toCompanyItem } from '../records.js';
import { companyItem, district, idText, noticeItem, replies, schoolItem, slideItem } from '../schemas.js';
import { formatTime } from '../time.js';

const idQuery = (field: string) => ({
  type: 'object',
  additionalProperties: false,
  properties: { [field]: idText },
});

export default async function catalogRoutes(app: FastifyInstance): Promise<void> {
  const { repos, config } = app.ctx;

  app.get<{ Querystring: { id?: number } }>(
    '/applistXshop.action',
    { schema: { querystring: idQuery('id'), response: replies({ type: 'array', items: companyItem }) } },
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

  app.get<{ Querystring: { id?: number } }>(
    '/applistXnotice.action',
    { schema: { querystring: idQuery('id'), response: replies({ type: 'array', items: noticeItem }) } },
    async (request) =>
      (await repos.catalog.notices(request.query.id)).map((n) => ({
        id: n.id,
        title: n.title,
        content: n.content,
        createtime: formatTime(Number(n.published_at)),
      })),
  );

  app.get<{ Querystring: { pid?: number } }>(
    '/appreadDistrict.action',
    { schema: { querystring: idQuery('pid'), response: replies({ type: 'array', items: district }) } },
    async (request) =>
      (await repos.catalog.districts(request.query.pid ?? null)).map((d) => ({
        id: d.id,
        name: d.name,
        pid: d.pid,
      })),
  );

  app.get<{ Querystring: { cityid?: number } }>(
    '/applistSchool.action',
    { schema: { querystring: idQuery('cityid'), response: replies({ type: 'array', items: schoolItem }) } },
    async (request) =>
      (await repos.catalog.schools(request.query.cityid)).map((s) => ({
        id: s.id,
        name: s.name,
        address: s.address,
        cityid: s.city_id,
      })),
  );
}
