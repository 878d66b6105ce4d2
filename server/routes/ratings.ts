/*
 * Stores a member's rating of a company and reports that company's record. A rating goes in by
 * posting, and the company is taken from the posting, so the client cannot choose whom it rates.
 * The sign-up's latest state decides whether a rating is allowed, and the repository's answer to
 * the insert decides whether it is the first. The record route reads the company's history without
 * asking who is calling.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { idText, replies } from '#contract/schemas/app.js';
import {
  COMPANY_RECORD_ACTION,
  companyRecord,
  RATABLE_STATE,
  RATE_ACTION,
  rateBody,
  ratingRecord,
} from '#contract/schemas/ratings.js';
import { notFound, unprocessable } from '../errors.js';
import { formatTime } from '../time.js';
import { currentMember } from '../types.js';

/** Control characters other than the line break go; the text is kept and shown as plain text. */
const plainText = (text: string) => text.replace(/[^\P{Cc}\n]/gu, '').trim();

/** The student's rating of the employer of a finished sign-up; inside the login-only scope. */
export const ratingRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { repos, clock } = app.ctx;

  app.post(
    `/${RATE_ACTION}.action`,
    { schema: { body: rateBody, response: replies(ratingRecord) } },
    async (request) => {
      const member = currentMember(request);
      const { jobid, stars } = request.body;
      const [signup] = await repos.signupStates.ofMember(member.id, jobid);
      // The last step is the current state. A member with no sign-up for the posting has no steps,
      // so they get the same 422 as one whose sign-up is unfinished.
      if (signup?.steps.at(-1)?.state !== RATABLE_STATE) throw unprocessable('只能评价已完成的报名');
      const [posting] = await repos.postings.byIds([jobid]);
      if (!posting) throw notFound('职位不存在');
      const rating = { memberId: member.id, jobId: jobid, companyId: posting.company_id, stars };
      // The pattern in `plainText` is a double negative: it matches what is neither a non-control
      // character nor a line break. Tabs and carriage returns therefore go, and 'a\r\nb' becomes
      // 'a\nb'.
      const id = await repos.ratings.add({ ...rating, text: plainText(request.body.text) }, clock());
      // `add` gives no id for a second rating. Relying on that, with no lookup beforehand, leaves
      // no gap between a check and the write.
      if (id === undefined) throw unprocessable('已评价过该职位');
      const saved = await repos.ratings.ofMember(member.id, jobid);
      if (!saved) throw notFound('评价不存在');
      return {
        id: saved.id,
        jobid: saved.job_id,
        stars: saved.stars,
        text: saved.text,
        createtime: formatTime(Number(saved.created_at)),
      };
    },
  );
};

/** A company's record as its page shows it; open to anyone. */
export const companyRecordRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { repos } = app.ctx;

  app.get(
    `/${COMPANY_RECORD_ACTION}.action`,
    {
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          required: ['id'],
          properties: { id: idText },
        },
        response: replies(companyRecord),
      },
    },
    async (request) => {
      const h = await repos.ratings.history(request.query.id);
      return {
        since: h.firstPostedAt === null ? '' : formatTime(h.firstPostedAt).slice(0, 10),
        postings: h.postings,
        filled: h.filled,
        rating: h.rating,
        ratings: h.ratings,
      };
    },
  );
};
