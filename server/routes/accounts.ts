import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { RESEND_MS, VerificationCodes } from '../auth/codes.js';
import { isIdNumber } from '#contract/rules/id-number.js';
import { LoginThrottle } from '../auth/login-throttle.js';
import { BUSY_HOLD_MS, BUSY_RETRY_AFTER_S } from '../auth/hash-pool.js';
import { BUSY_REPLY } from '../plugins/load.js';
import { hashPassword, verifyPassword } from '../auth/password.js';
import { newToken, sha256 } from '../auth/tokens.js';
import { badRequest, conflict, serviceUnavailable, unprocessable } from '../errors.js';
import { yuan } from '#contract/rules/money.js';
import { absolute } from '../records.js';
import {
  cachedUser,
  codePurpose,
  codeReply,
  message,
  mobile,
  password,
  registerReply,
  replies,
  sixDigits,
} from '#contract/schemas/app.js';
import { maskNumber, SmsDeliveryError } from '../sms/sms.js';

const WRONG_CODE = '验证码错误或已过期';
const WRONG_LOGIN = '手机号或密码错误';
const SMS_FAILED = '短信发送失败，请稍后再试';

/** A form of these fields and no others, the required ones named. */
const form = <const Fields extends object, const Required extends readonly (keyof Fields & string)[]>(
  required: Required,
  properties: Fields,
) => ({ type: 'object', additionalProperties: false, required, properties }) as const;

const accountRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { repos, sms, clock, scrypt, config, db, hashes } = app.ctx;
  const codes = new VerificationCodes(repos.codes, sms, clock);
  // Unknown numbers still pay for one hash, so a login's timing does not tell whether a number is registered.
  const decoy = hashPassword('melvora-decoy-password', scrypt);
  const hash = (password: string) => hashPassword(password, scrypt, hashes.derive);
  const throttle = new LoginThrottle(db, clock, 'app');
  // Under a flood a refusal must cost less than the request: no body read, no lookup. It is held
  // a moment before it goes out: a client that ignores Retry-After and asks again at once would
  // otherwise turn cheap refusals into thousands of requests a second; held, it costs a timer.
  const hashingRoom = async (_request: FastifyRequest, reply: FastifyReply) => {
    if (!hashes.saturated) return;
    await sleep(BUSY_HOLD_MS);
    return reply.code(503).header('Retry-After', String(BUSY_RETRY_AFTER_S)).send(BUSY_REPLY);
  };

  app.post(
    '/appsendvcode.action',
    {
      schema: {
        body: form(['usertel', 'type'], { usertel: mobile, type: codePurpose }),
        response: replies(codeReply),
      },
    },
    async (request) => {
      const { usertel, type } = request.body;
      const registered = (await repos.members.byTel(usertel)) !== undefined;
      // A taken number is told only after the request has passed, and used up, the same limits
      // as a real send, so the answer cannot be probed faster than codes can be asked for.
      const deliver = registered ? type === 'reset' : type === 'register';
      try {
        await codes.issue(usertel, type, request.ip, deliver);
      } catch (err) {
        if (!(err instanceof SmsDeliveryError)) throw err;
        request.log.warn(
          { usertel: maskNumber(usertel), vendor: err.vendor, vendorCode: err.vendorCode },
          'verification code not sent',
        );
        throw serviceUnavailable(SMS_FAILED);
      }
      // The refused request still counts against the number: the app waits as after a send.
      if (type === 'register' && registered) throw conflict('该手机号已注册', RESEND_MS / 1000);
      return { message: '验证码已发送', retryAfter: 60 };
    },
  );

  app.post(
    '/appvalidatecode.action',
    {
      schema: {
        body: form(['usertel', 'vcode', 'type'], { usertel: mobile, vcode: sixDigits, type: codePurpose }),
        response: replies({ type: 'object', properties: { valid: { type: 'boolean' } } }),
      },
    },
    async (request) => {
      const { usertel, vcode, type } = request.body;
      if ((await codes.check(usertel, type, vcode)) === null) throw unprocessable(WRONG_CODE);
      return { valid: true };
    },
  );

  app.post(
    '/appsaveVipMember.action',
    {
      onRequest: hashingRoom,
      schema: {
        body: form(['usertel', 'vcode', 'pass', 'zfpass', 'usernickname', 'housernum'], {
          usertel: mobile,
          vcode: { type: 'string', minLength: 1 },
          pass: password,
          zfpass: { type: 'string' },
          usernickname: { type: 'string', minLength: 1, maxLength: 30 },
          housernum: { type: 'string', minLength: 1 },
        }),
        response: replies(registerReply),
      },
    },
    async (request) => {
      const body = request.body;
      const name = body.usernickname.trim();
      if (!name) throw badRequest('缺少字段：usernickname');
      if (body.pass !== body.zfpass) throw badRequest('两次输入的密码不一致');
      if (!isIdNumber(body.housernum)) throw badRequest('身份证号不正确');
      // The code comes first: without one, this path says nothing about whether a number is taken.
      const codeId = await codes.check(body.usertel, 'register', body.vcode);
      if (codeId === null) throw unprocessable(WRONG_CODE);
      if (await repos.members.byTel(body.usertel)) throw conflict('该手机号已注册');

      const passwordHash = await hash(body.pass);
      const now = clock();
      await db.transaction().execute(async (trx) => {
        if (!(await repos.codes.consume(codeId, now, trx))) throw unprocessable(WRONG_CODE);
        const created = await repos.members.createUnlessTaken(
          {
            usertel: body.usertel,
            password_hash: passwordHash,
            name,
            id_number: body.housernum.toUpperCase(),
            sex: '',
            height: '',
            school_id: null,
            school_name: '',
            address: '',
            remarks: '',
            photo: '',
            is_vip: 0,
            vip_since: null,
            created_at: now,
          },
          trx,
        );
        // The code stays unused, as the number is taken anyway.
        if (created === null) throw conflict('该手机号已注册');
      });
      return { message: '注册成功', usertel: body.usertel };
    },
  );

  app.post(
    '/appreadVipMember.action',
    {
      onRequest: hashingRoom,
      schema: {
        body: form(['usertel', 'pass'], {
          usertel: { type: 'string', minLength: 1, maxLength: 20 },
          pass: { type: 'string', minLength: 1, maxLength: 64 },
        }),
        response: replies(cachedUser),
      },
    },
    async (request) => {
      const { usertel, pass } = request.body;
      // The slot is taken before the hash, so a burst cannot outrun the count.
      const attempt = await throttle.reserve(usertel, request.ip);
      let ok: boolean;
      const member = await repos.members.byTel(usertel);
      // Accounts that cannot log in (posters) are hashed against the decoy too, so no answer is faster.
      const usable = member?.password_hash.startsWith('scrypt$') === true;
      try {
        const stored = usable && member ? member.password_hash : await decoy;
        ok = (await verifyPassword(pass, stored, hashes.derive)) && usable;
      } catch (err) {
        await attempt.withdrawn();
        throw err;
      }
      if (!member || !ok) {
        await attempt.failed();
        throw unprocessable(WRONG_LOGIN);
      }
      await attempt.succeeded();
      const token = newToken();
      await repos.members.addToken(member.id, sha256(token), clock());
      return {
        LoginName: member.usertel,
        LoginToken: token,
        userId: member.id,
        userName: member.name,
        userphoto: absolute(config.baseUrl, member.photo),
        usernote: member.address,
        usertel: member.usertel,
        isvip: member.is_vip === 1,
        totalwy: yuan(config.vipPriceFen),
      };
    },
  );

  app.post(
    '/appchangepwd.action',
    {
      onRequest: hashingRoom,
      schema: {
        body: form(['usertel', 'vcode', 'newpass', 'sure_pwd'], {
          usertel: mobile,
          vcode: { type: 'string', minLength: 1 },
          newpass: password,
          sure_pwd: { type: 'string' },
        }),
        response: replies(message),
      },
    },
    async (request) => {
      const body = request.body;
      if (body.newpass !== body.sure_pwd) throw badRequest('两次输入的密码不一致');
      const codeId = await codes.check(body.usertel, 'reset', body.vcode);
      const member = await repos.members.byTel(body.usertel);
      if (codeId === null || !member) throw unprocessable(WRONG_CODE);

      const passwordHash = await hash(body.newpass);
      await db.transaction().execute(async (trx) => {
        if (!(await repos.codes.consume(codeId, clock(), trx))) throw unprocessable(WRONG_CODE);
        await repos.members.setPassword(member.id, passwordHash, trx);
        await repos.members.revokeTokens(member.id, trx);
      });
      return { message: '密码已重置' };
    },
  );
};

export default accountRoutes;
