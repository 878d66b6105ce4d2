import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyRequest } from 'fastify';
import { badRequest, notFound } from '../../errors.js';
import { absolute, publicName } from '../../records.js';
import { formatTime } from '../../time.js';
import { ownCompany } from '../own-company.js';
import { voiceOf, type CompanyVoice, type ConsoleConversations } from '../repositories/conversations.js';
import {
  consoleReplies,
  conversationSummary,
  memberParams,
  readMark,
  replyForm,
  threadMessage,
  threadPage,
} from '#contract/schemas/console.js';
import type { ConsoleServices } from '../services.js';

const NO_CONVERSATION = '对话不存在';

/**
 * The company's side of the consult conversations: the students, unread counts, threads and
 * replies, all in the app's `messages` as the company's poster member, so the app shows them as
 * it shows any conversation. Replies are screened for fraud (safety/chat-screening.ts). The console asks again every few seconds for what is new.
 */
const conversationRoutes: FastifyPluginAsyncJsonSchemaToTs<{
  Options: { services: ConsoleServices };
}> = async (app, { services }) => {
  const { clock, config } = app.ctx;
  const { companies, conversations } = services.repos;

  const ownVoice = async (request: FastifyRequest) => voiceOf(await ownCompany(companies, request));

  async function withStudent(request: FastifyRequest, memberId: number): Promise<CompanyVoice> {
    const voice = await ownVoice(request);
    if (!voice || !(await conversations.canTalk(voice, memberId))) throw notFound(NO_CONVERSATION);
    return voice;
  }

  const toMessage = (voice: CompanyVoice) => (m: Awaited<ReturnType<ConsoleConversations['byId']>>) => ({
    id: m.id,
    fromStudent: m.from_id !== voice.posterId,
    content: m.content,
    createtime: formatTime(Number(m.created_at)),
    jobid: m.job_id,
  });

  app.get(
    '/conversations',
    { schema: { response: consoleReplies({ type: 'array', items: conversationSummary }) } },
    async (request) => {
      const voice = await ownVoice(request);
      if (!voice) return [];
      return (await conversations.list(voice)).map((c) => ({
        memberId: c.party_id,
        usernick: publicName(c.name, c.nickname),
        userphoto: absolute(config.baseUrl, c.photo),
        content: c.content,
        createtime: formatTime(Number(c.created_at)),
        unread: c.unread,
      }));
    },
  );

  app.get(
    '/conversations/:memberId',
    {
      schema: {
        params: memberParams,
        querystring: threadPage,
        response: consoleReplies({ type: 'array', items: threadMessage }),
      },
    },
    async (request) => {
      const { memberId } = request.params;
      const voice = await withStudent(request, memberId);
      const rows = await conversations.thread(voice, { other: memberId, ...request.query });
      return rows.map(toMessage(voice));
    },
  );

  app.post(
    '/conversations/:memberId',
    { schema: { params: memberParams, body: replyForm, response: consoleReplies(threadMessage) } },
    async (request) => {
      const { memberId } = request.params;
      const voice = await withStudent(request, memberId);
      const content = request.body.content.trim();
      if (!content) throw badRequest('消息不能为空');
      // The app's own limit for a message.
      if ([...content].length > 500) throw badRequest('消息不能超过500字');
      const id = await services.screenedReplies.send(voice, memberId, content, clock());
      return toMessage(voice)(await conversations.byId(id));
    },
  );

  app.post(
    '/conversations/:memberId/read',
    { schema: { params: memberParams, body: readMark, response: consoleReplies({ type: 'object' }) } },
    async (request) => {
      const { memberId } = request.params;
      await conversations.markRead(await withStudent(request, memberId), memberId, request.body.upTo);
      return {};
    },
  );
};

export default conversationRoutes;
