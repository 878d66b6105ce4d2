/*
 * Reads and sets the `applicant_sms` switch of the company that the request's user belongs to. The
 * company comes from the request through `ownCompany`, so no company id is taken from the client.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { APPLICANT_SMS_PATH, applicantSmsSetting } from '#contract/schemas/applicant-sms.js';
import { consoleReplies } from '#contract/schemas/console.js';
import { ownCompany } from '../own-company.js';
import type { ConsoleServices } from '../services.js';

/** The employer's switch for the first-applicant SMS (see server/push/). */
const applicantSmsRoutes: FastifyPluginAsyncJsonSchemaToTs<{
  Options: { services: ConsoleServices };
}> = async (app, { services }) => {
  const { companies } = services.repos;
  const { employerSms } = app.ctx.push;
  const reply = consoleReplies(applicantSmsSetting);

  // Stored as a number: 0 is off and anything else reads as on.
  app.get(APPLICANT_SMS_PATH, { schema: { response: reply } }, async (request) => ({
    on: (await ownCompany(companies, request)).applicant_sms !== 0,
  }));

  app.put(APPLICANT_SMS_PATH, { schema: { body: applicantSmsSetting, response: reply } }, async (request) => {
    const company = await ownCompany(companies, request);
    await employerSms.set(company.id, request.body.on);
    // Echoes the value just set; the company row read above still holds the old one.
    return { on: request.body.on };
  });
};

export default applicantSmsRoutes;
