import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyRequest } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';
import { fen, yuan } from '#contract/rules/money.js';
import { notFound } from '../../errors.js';
import { formatTime } from '../../time.js';
import { FieldError } from '../errors.js';
import { ownCompany as ownCompanyOf } from '../own-company.js';
import { alikeFields } from '../app-posting.js';
import { heldRules } from '../held-rules.js';
import type { ListedConsolePosting, PostingFields } from '../repositories/postings.js';
import { cleanRichText } from '../rich-text.js';
import type { ConsoleServices } from '../services.js';
import {
  area,
  city,
  consolePosting,
  consoleReplies,
  idParams,
  newPostingForm,
  postingEdit,
  versionOnly,
} from '#contract/schemas/console.js';

/** 网推 is done online: it has no city. */
const ONLINE_KIND = 3;

type PostingForm = FromSchema<typeof newPostingForm>;

export const postingRecord = (p: ListedConsolePosting) => ({
  id: p.id,
  state: p.state,
  version: p.version,
  jobid: p.posting_id,
  updatetime: formatTime(Number(p.updated_at)),
  readnum: p.readnum ?? 0,
  cynum: p.cynum ?? 0,
  ...alikeFields(p),
  cityid: p.city_id,
  money: Number(p.money),
  needmoney: yuan(p.needmoney_fen),
  reviewnote: p.review_note,
  areaid: p.area_id,
  settlement: p.settlement,
  longterm: p.longterm === 1,
  heldrules: heldRules(p.review_rules),
});

/** The employer's postings: drafts, edits, and publishing, closing and reopening them. */
const postingRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: { services: ConsoleServices } }> = async (
  app,
  { services },
) => {
  const { clock } = app.ctx;
  const { companies, postings, cities } = services.repos;
  const { publishing } = services;
  const one = consoleReplies(consolePosting);

  const ownCompany = (request: FastifyRequest) => ownCompanyOf(companies, request);

  async function found(companyId: number, id: number) {
    const posting = await postings.find(companyId, id);
    if (!posting) throw notFound('岗位不存在');
    return postingRecord(posting);
  }

  /** The form's values in the console's columns, the rich text cleaned, the city and its area checked. */
  async function fieldsOf(b: PostingForm): Promise<PostingFields> {
    const online = b.kind === ONLINE_KIND;
    const cityId = online ? null : (b.cityid ?? null);
    // Online work has no place: its area goes with its city.
    const areaId = online ? null : (b.areaid ?? null);
    if (!online) {
      if (cityId === null) throw new FieldError(400, 'cityid', '请选择城市');
      if (!(await cities.isCity(cityId))) throw new FieldError(400, 'cityid', '城市不存在');
      if (areaId !== null && !(await cities.isAreaOf(areaId, cityId)))
        throw new FieldError(400, 'areaid', '区域不属于所选城市');
    }
    return {
      kind: b.kind,
      title: (b.title ?? '').trim(),
      city_id: cityId,
      money: b.money,
      moneyunit: (b.moneyunit ?? '').trim(),
      needmoney_fen: fen(b.needmoney),
      limitnum: b.limitnum,
      status: b.status,
      sexneed: (b.sexneed ?? '').trim(),
      heightneed: (b.heightneed ?? '').trim(),
      workadd: (b.workadd ?? '').trim(),
      worktimeb: (b.worktimeb ?? '').trim(),
      worktimee: (b.worktimee ?? '').trim(),
      togethertime: (b.togethertime ?? '').trim(),
      togetheradd: (b.togetheradd ?? '').trim(),
      endtime: (b.endtime ?? '').trim(),
      workcontent: cleanRichText(b.workcontent),
      workneed: cleanRichText(b.workneed),
      contactuser: (b.contactuser ?? '').trim(),
      contacttel: (b.contacttel ?? '').trim(),
      area_id: areaId,
      settlement: b.settlement ?? '',
      longterm: b.longterm ? 1 : 0,
    };
  }

  app.get('/cities', { schema: { response: consoleReplies({ type: 'array', items: city }) } }, () =>
    cities.all(),
  );

  app.get(
    '/cities/:id/areas',
    { schema: { params: idParams, response: consoleReplies({ type: 'array', items: area }) } },
    async (request) => {
      if (!(await cities.isCity(request.params.id))) throw notFound('城市不存在');
      return cities.areasOf(request.params.id);
    },
  );

  app.get(
    '/postings',
    { schema: { response: consoleReplies({ type: 'array', items: consolePosting }) } },
    async (request) => (await postings.list((await ownCompany(request)).id)).map(postingRecord),
  );

  app.get('/postings/:id', { schema: { params: idParams, response: one } }, async (request) =>
    found((await ownCompany(request)).id, request.params.id),
  );

  app.post('/postings', { schema: { body: newPostingForm, response: one } }, async (request) => {
    const company = await ownCompany(request);
    const id = await postings.create(company.id, await fieldsOf(request.body), clock());
    return found(company.id, id);
  });

  app.post('/postings/:id/copy', { schema: { params: idParams, response: one } }, async (request) => {
    const company = await ownCompany(request);
    const id = await postings.copy(company.id, request.params.id, clock());
    if (id === undefined) throw notFound('岗位不存在');
    return found(company.id, id);
  });

  app.put(
    '/postings/:id',
    { schema: { params: idParams, body: postingEdit, response: one } },
    async (request) => {
      const company = await ownCompany(request);
      const { version, ...form } = request.body;
      await publishing.edit(company, request.params.id, version, await fieldsOf(form));
      return found(company.id, request.params.id);
    },
  );

  for (const action of ['publish', 'close', 'reopen'] as const) {
    app.post(
      `/postings/:id/${action}`,
      { schema: { params: idParams, body: versionOnly, response: one } },
      async (request) => {
        const company = await ownCompany(request);
        await publishing.move(company, request.params.id, request.body.version, action);
        return found(company.id, request.params.id);
      },
    );
  }
};

export default postingRoutes;
