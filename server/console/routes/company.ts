import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { ConsoleCompany } from '../../db/schema.js';
import { conflict, notFound, unprocessable } from '../../errors.js';
import { tellQueueCounts } from '../../live/news.js';
import { absolute } from '../../records.js';
import { NO_COMPANY, STALE_VERSION } from '../errors.js';
import { imageUpload, uploadedImage, type ConsoleImages } from '../images.js';
import { cleanRichText } from '../rich-text.js';
import { companyForm, consoleCompany, consoleReplies } from '#contract/schemas/console.js';
import type { ConsoleServices } from '../services.js';
import { currentConsoleUser } from '../session.js';
import applicantSmsRoutes from './applicant-sms.js';
import companyMemberRoutes from './company-members.js';

export const companyRecord = (c: ConsoleCompany, baseUrl: string) => ({
  id: c.id,
  name: c.name,
  logoimg: absolute(baseUrl, c.logo),
  hangye: c.hangye,
  guimo: c.guimo,
  xingzhi: c.xingzhi,
  intro: c.intro,
  state: c.state,
  hasLicence: c.licence !== '',
});

const VERIFIED = '企业已通过认证';

/** The employer's own company: its record, logo and request for verification. */
const companyRoutes: FastifyPluginAsyncJsonSchemaToTs<{
  Options: { images: ConsoleImages; services: ConsoleServices };
}> = async (app, { images, services }) => {
  const { clock, config } = app.ctx;
  const { companies, users } = services.repos;
  const reply = consoleReplies({ type: ['object', 'null'], properties: consoleCompany.properties });
  await app.register(companyMemberRoutes, { services });
  await app.register(applicantSmsRoutes, { services });
  // Before the server listens: licences of an earlier release, kept on this machine's disk, go
  // into the storage that every process reads.
  await images.moveDiskLicences(app.log);

  async function ownCompany(companyId: number | null): Promise<ConsoleCompany> {
    const company = companyId === null ? undefined : await companies.byId(companyId);
    if (!company) throw notFound(NO_COMPANY);
    return company;
  }

  app.get('/company', { schema: { response: reply } }, async (request) => {
    const { console_company_id } = currentConsoleUser(request);
    const company = console_company_id === null ? undefined : await companies.byId(console_company_id);
    return company ? companyRecord(company, config.baseUrl) : null;
  });

  app.put('/company', { schema: { body: companyForm, response: reply } }, async (request) => {
    const user = currentConsoleUser(request);
    const b = request.body;
    const fields = {
      name: b.name.trim(),
      hangye: b.hangye.trim(),
      guimo: b.guimo.trim(),
      xingzhi: b.xingzhi.trim(),
      intro: cleanRichText(b.intro),
    };
    let id = user.console_company_id;
    if (id === null) {
      id = (await companies.create(fields, clock())).id;
      await users.joinCompany(user.id, id, 'owner');
    } else {
      await companies.update(id, fields, clock());
    }
    return companyRecord(await ownCompany(id), config.baseUrl);
  });

  app.post('/company/logo', { ...imageUpload, schema: { response: reply } }, async (request) => {
    const company = await ownCompany(currentConsoleUser(request).console_company_id);
    const logo = await images.saveLogo(uploadedImage(request));
    await companies.update(company.id, { logo }, clock());
    return companyRecord(await ownCompany(company.id), config.baseUrl);
  });

  app.post('/company/verification', { ...imageUpload, schema: { response: reply } }, async (request) => {
    const company = await ownCompany(currentConsoleUser(request).console_company_id);
    if (company.state === 'verified') throw unprocessable(VERIFIED);
    const licence = await images.saveLicence(uploadedImage(request));
    if (!(await companies.askVerification(company.id, licence, company.licence, clock()))) {
      await images.removeLicence(licence, request.log);
      const current = await ownCompany(company.id);
      throw current.state === 'verified' ? unprocessable(VERIFIED) : conflict(STALE_VERSION);
    }
    await images.removeLicence(company.licence, request.log);
    await app.ctx.live.within((trx) => tellQueueCounts(app.ctx.live, trx));
    return companyRecord(await ownCompany(company.id), config.baseUrl);
  });

  // The company's own employers see the licence they sent, as the operators do.
  app.get('/company/licence', async (request, reply) => {
    const company = await ownCompany(currentConsoleUser(request).console_company_id);
    return images.sendLicence(company.licence, reply);
  });
};

export default companyRoutes;
