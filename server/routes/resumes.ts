import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { replies } from '#contract/schemas/app.js';
import { RESUME_ACTION, resumeBody, resumeRecord, SAVE_RESUME_ACTION } from '#contract/schemas/resume.js';
import { badRequest } from '../errors.js';
import { tidyResume, toResumeRecord } from '../resume-record.js';
import { currentMember } from '../types.js';

/** The member's own résumé, read and saved whole; inside the login-only scope. */
const resumeRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { repos, clock } = app.ctx;

  app.get(`/${RESUME_ACTION}.action`, { schema: { response: replies(resumeRecord) } }, async (request) =>
    toResumeRecord(await repos.resumes.ofMember(currentMember(request).id)),
  );

  app.post(
    `/${SAVE_RESUME_ACTION}.action`,
    { schema: { body: resumeBody, response: replies(resumeRecord) } },
    async (request) => {
      const { id } = currentMember(request);
      const fields = tidyResume(request.body);
      // The schema counts characters as sent; an entry is named by its title once the spaces go.
      if (fields.experience.some((e) => e.title === '')) throw badRequest('缺少字段：experience');
      await repos.resumes.save(id, fields, clock());
      return toResumeRecord(await repos.resumes.ofMember(id));
    },
  );
};

export default resumeRoutes;
