import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyRequest } from 'fastify';
import { conflict, notFound, unprocessable } from '../../errors.js';
import { tellMove } from '../../live/news.js';
import { formatTime } from '../../time.js';
import { APPLICANT_LABELS, REJECTION_UNDO_MS } from '#contract/states/applicant.js';
import { sexLabel } from '#contract/states/member.js';
import { moveMessage, nextStates, refusalOf, undoMessage } from '../applicant-moves.js';
import { attachment, toCsv } from '../csv.js';
import { ownCompany } from '../own-company.js';
import type { ApplicantRow } from '../repositories/applicants.js';
import { toResumeRecord } from '../../resume-record.js';
import { resumeRecord } from '#contract/schemas/resume.js';
import {
  applicantFilter,
  applicantMove,
  applicantParams,
  applicantsDecision,
  consoleApplicant,
  consoleReplies,
  idParams,
  rejectionUndo,
} from '#contract/schemas/console.js';
import type { ConsoleServices } from '../services.js';
import { currentConsoleUser } from '../session.js';

const STALE = '该报名已被他人处理，请刷新后重试';

const applicantRecord = (a: ApplicantRow, now: number) => ({
  memberId: a.member_id,
  name: a.name,
  sex: a.sex,
  height: a.height,
  school: a.school_name,
  state: a.state,
  next: [...nextStates(a.state)],
  signuptime: formatTime(a.signed_at),
  updatetime: a.updated_at === null ? null : formatTime(a.updated_at),
  undoable: a.state === 'rejected' && a.updated_at !== null && a.updated_at >= now - REJECTION_UNDO_MS,
});

const CSV_HEAD = ['姓名', '性别', '身高', '学校', '状态', '报名时间', '更新时间'];

/** The sign-ups of the employer's own postings: the list, the moves through hiring, the export. */
const applicantRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: { services: ConsoleServices } }> = async (
  app,
  { services },
) => {
  const { clock } = app.ctx;
  const { companies, postings, applicants } = services.repos;

  /** The own company's posting; a draft has no sign-ups (job null), another company's is 404. */
  async function ownPosting(request: FastifyRequest, id: number) {
    const company = await ownCompany(companies, request);
    const posting = await postings.find(company.id, id);
    if (!posting) throw notFound('岗位不存在');
    return { company, posting, jobId: posting.posting_id };
  }

  app.get(
    '/postings/:id/applicants',
    {
      schema: {
        params: idParams,
        querystring: applicantFilter,
        response: consoleReplies({ type: 'array', items: consoleApplicant }),
      },
    },
    async (request) => {
      const { jobId } = await ownPosting(request, request.params.id);
      if (jobId === null) return [];
      const now = clock();
      return (await applicants.list(jobId, request.query.state)).map((a) => applicantRecord(a, now));
    },
  );

  app.get(
    '/postings/:id/applicants.csv',
    { schema: { params: idParams, querystring: applicantFilter } },
    async (request, reply) => {
      const { posting, jobId } = await ownPosting(request, request.params.id);
      const rows = jobId === null ? [] : await applicants.list(jobId, request.query.state);
      const csv = toCsv([
        CSV_HEAD,
        ...rows.map((a) => [
          a.name,
          sexLabel(a.sex),
          a.height,
          a.school_name,
          APPLICANT_LABELS[a.state],
          formatTime(a.signed_at),
          a.updated_at === null ? '' : formatTime(a.updated_at),
        ]),
      ]);
      return reply
        .type('text/csv; charset=utf-8')
        .header('Cache-Control', 'private, no-store')
        .header(
          'Content-Disposition',
          attachment(`applicants-${posting.id}.csv`, `${posting.title}-报名名单.csv`),
        )
        .send(csv);
    },
  );

  // An applicant's résumé, for the postings they signed up for alone; it holds no ID number.
  app.get(
    '/postings/:id/applicants/:memberId/resume',
    { schema: { params: applicantParams, response: consoleReplies(resumeRecord) } },
    async (request) => {
      const { jobId } = await ownPosting(request, request.params.id);
      const { memberId } = request.params;
      const [applicant] = jobId === null ? [] : await applicants.list(jobId, undefined, memberId);
      if (!applicant) throw notFound('报名不存在');
      return toResumeRecord(await app.ctx.repos.resumes.ofMember(memberId));
    },
  );

  app.post(
    '/postings/:id/applicants/:memberId/move',
    { schema: { params: applicantParams, body: applicantMove, response: consoleReplies(consoleApplicant) } },
    async (request) => {
      const { company, posting, jobId } = await ownPosting(request, request.params.id);
      const { memberId } = request.params;
      const [current] = jobId === null ? [] : await applicants.list(jobId, undefined, memberId);
      if (!current || jobId === null || company.poster_member_id === null) throw notFound('报名不存在');
      const { to } = request.body;
      const refused = refusalOf(current.state, to);
      if (refused) throw unprocessable(refused);
      const now = clock();
      const moved = await applicants.move({
        jobId,
        memberId,
        from: current.state,
        to,
        signedAt: current.signed_at,
        byUserId: currentConsoleUser(request).id,
        message: { fromId: company.poster_member_id, content: moveMessage(to, posting.title) },
        now,
        tell: (trx, messageId) =>
          tellMove(
            app.ctx.live,
            { jobId, memberId, to, fromId: company.poster_member_id ?? 0, messageId },
            now,
            trx,
          ),
      });
      if (!moved) throw conflict(STALE);
      const [saved] = await applicants.list(jobId, undefined, memberId);
      if (!saved) throw notFound('报名不存在');
      return applicantRecord(saved, now);
    },
  );

  /**
   * The posting's sign-ups of the chosen members, in their order: 404 when any is not one of them,
   * so nothing is done on another company's or another posting's applicants.
   */
  async function chosenApplicants(request: FastifyRequest, id: number, memberIds: readonly number[]) {
    const own = await ownPosting(request, id);
    const { company, jobId } = own;
    if (jobId === null || company.poster_member_id === null) throw notFound('报名不存在');
    if (new Set(memberIds).size !== memberIds.length) throw unprocessable('所选报名有重复');
    const all = new Map((await applicants.list(jobId)).map((a) => [a.member_id, a]));
    const chosen = memberIds.map((memberId) => all.get(memberId));
    if (!chosen.every((a): a is ApplicantRow => a !== undefined)) throw notFound('报名不存在');
    return { ...own, jobId, posterId: company.poster_member_id, chosen };
  }

  /** The chosen sign-ups as they are now, after a change to them all. */
  async function reread(jobId: number, memberIds: readonly number[], now: number) {
    const all = new Map((await applicants.list(jobId)).map((a) => [a.member_id, a]));
    return memberIds.flatMap((memberId) => {
      const a = all.get(memberId);
      return a ? [applicantRecord(a, now)] : [];
    });
  }

  // 录用, 不录用 or 到岗 of many at once, each written as a single move is, in one transaction.
  app.post(
    '/postings/:id/applicants/decide',
    {
      schema: {
        params: idParams,
        body: applicantsDecision,
        response: consoleReplies({ type: 'array', items: consoleApplicant }),
      },
    },
    async (request) => {
      const { to, applicants: seen } = request.body;
      const memberIds = seen.map((a) => a.memberId);
      const { posting, jobId, posterId, chosen } = await chosenApplicants(
        request,
        request.params.id,
        memberIds,
      );
      // Decided since the employer's list was read: they see the new state before deciding again.
      if (chosen.some((a, i) => a.state !== seen[i]?.state)) throw conflict(STALE);
      const refused = chosen.map((a) => refusalOf(a.state, to)).find((r) => r !== null);
      if (refused) throw unprocessable(refused);
      const now = clock();
      const byUserId = currentConsoleUser(request).id;
      const moved = await applicants.moveAll(
        chosen.map((a) => ({
          jobId,
          memberId: a.member_id,
          from: a.state,
          to,
          signedAt: a.signed_at,
          byUserId,
          message: { fromId: posterId, content: moveMessage(to, posting.title) },
          now,
          tell: (trx, messageId) =>
            tellMove(
              app.ctx.live,
              { jobId, memberId: a.member_id, to, fromId: posterId, messageId },
              now,
              trx,
            ),
        })),
      );
      if (!moved) throw conflict(STALE);
      return reread(jobId, memberIds, now);
    },
  );

  // A 不录用 taken back to 待处理, within its window; the student is told as of any move.
  app.post(
    '/postings/:id/applicants/undo',
    {
      schema: {
        params: idParams,
        body: rejectionUndo,
        response: consoleReplies({ type: 'array', items: consoleApplicant }),
      },
    },
    async (request) => {
      const { memberIds } = request.body;
      const { posting, jobId, posterId, chosen } = await chosenApplicants(
        request,
        request.params.id,
        memberIds,
      );
      if (chosen.some((a) => a.state !== 'rejected')) throw conflict('只有未录用的报名可以撤销');
      const now = clock();
      const since = now - REJECTION_UNDO_MS;
      if (chosen.some((a) => a.updated_at === null || a.updated_at < since)) throw conflict('已超过撤销时限');
      const byUserId = currentConsoleUser(request).id;
      const undone = await applicants.undoRejections(
        chosen.map((a) => ({
          jobId,
          memberId: a.member_id,
          byUserId,
          message: { fromId: posterId, content: undoMessage(posting.title) },
          now,
          tell: (trx, messageId) =>
            tellMove(
              app.ctx.live,
              { jobId, memberId: a.member_id, to: 'pending', fromId: posterId, messageId },
              now,
              trx,
            ),
        })),
        since,
      );
      if (!undone) throw conflict(STALE);
      return reread(jobId, memberIds, now);
    },
  );
};

export default applicantRoutes;
