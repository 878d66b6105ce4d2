import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { badRequest, notFound } from '../errors.js';
import { absolute, publicName } from '../records.js';
import { MESSAGE_MAX_LENGTH, MESSAGE_TOO_LONG } from '#contract/rules/field-limits.js';
import { consultMessage, idText, messageParty, replies } from '#contract/schemas/app.js';
import {
  MARK_MESSAGES_READ_ACTION,
  UNREAD_MESSAGES_ACTION,
  unreadMessages,
} from '#contract/schemas/unread-messages.js';
import { formatTime } from '../time.js';
import { tellMessage } from '../live/news.js';
import { currentMember } from '../types.js';

type MessageRow = Awaited<ReturnType<FastifyInstance['ctx']['repos']['messages']['byId']>>;

/** Conversations between members; inside the login-only scope. */
const messageRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { repos, config, clock } = app.ctx;
  const toMessage = (m: MessageRow) => ({
    id: m.id,
    userid: m.from_id,
    touserid: m.to_id,
    usernick: publicName(m.sender_name, m.sender_nickname),
    userphoto: absolute(config.baseUrl, m.sender_photo),
    createtime: formatTime(Number(m.created_at)),
    content: m.content,
    jobid: m.job_id,
  });
  const unreadOf = async (me: number) => {
    const parties = (await repos.messages.unread(me)).map((p) => ({ userid: p.party, unread: p.unread }));
    return { total: parties.reduce((sum, p) => sum + p.unread, 0), parties };
  };

  app.get(
    `/${UNREAD_MESSAGES_ACTION}.action`,
    { schema: { response: replies(unreadMessages) } },
    async (request) => unreadOf(currentMember(request).id),
  );

  app.post(
    `/${MARK_MESSAGES_READ_ACTION}.action`,
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['userid', 'lastid'],
          properties: { userid: idText, lastid: idText },
        },
        response: replies(unreadMessages),
      },
    },
    async (request) => {
      const me = currentMember(request).id;
      await repos.messages.markRead(me, request.body.userid, request.body.lastid);
      return unreadOf(me);
    },
  );

  app.get(
    '/applistUmessageUsers.action',
    {
      schema: {
        response: replies({ type: 'array', items: messageParty }),
      },
    },
    async (request) =>
      (await repos.messages.parties(currentMember(request).id)).map((p) => ({
        userid: p.party_id,
        usernick: publicName(p.name, p.nickname),
        userphoto: absolute(config.baseUrl, p.photo),
        content: p.content,
        createtime: formatTime(Number(p.created_at)),
      })),
  );

  app.get(
    '/applistUmessage.action',
    {
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          required: ['userid'],
          properties: {
            userid: idText,
            size: { type: 'integer', minimum: 1, maximum: 50, default: 20 },
            before: idText,
            after: idText,
          },
        },
        response: replies({ type: 'array', items: consultMessage }),
      },
    },
    async (request) => {
      const { userid, size, before, after } = request.query;
      const rows = await repos.messages.conversation({
        me: currentMember(request).id,
        other: userid,
        size,
        before,
        after,
      });
      return rows.map(toMessage);
    },
  );

  app.post(
    '/appUpdateUmessage.action',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['touserid', 'content'],
          properties: {
            touserid: idText,
            content: { type: 'string', maxLength: 2000 },
            jobid: { anyOf: [idText, { type: 'string', maxLength: 0 }] },
          },
        },
        response: replies(consultMessage),
      },
    },
    async (request) => {
      const me = currentMember(request);
      const { touserid, jobid } = request.body;
      const content = request.body.content.trim();
      if (!content) throw badRequest('消息不能为空');
      if ([...content].length > MESSAGE_MAX_LENGTH) throw badRequest(MESSAGE_TOO_LONG);
      if (touserid === me.id) throw badRequest('不能给自己发消息');
      if (!(await repos.members.byId(touserid))) throw notFound('用户不存在');
      const job = typeof jobid === 'number' ? jobid : null;
      if (job !== null && !(await repos.postings.find(job))) throw notFound('职位不存在');
      const message = { from_id: me.id, to_id: touserid, job_id: job, content, created_at: clock() };
      // The recipient hears of it once it is written, and only then.
      const id = await app.ctx.db.transaction().execute(async (trx) => {
        const id = await repos.messages.send(message, trx);
        await tellMessage(app.ctx.live, { ...message, id }, trx);
        return id;
      });
      return toMessage(await repos.messages.byId(id));
    },
  );
};

export default messageRoutes;
