import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { VerificationCodes } from '../../auth/codes.js';
import { LoginThrottle } from '../../auth/login-throttle.js';
import { hashPassword, verifyPassword } from '../../auth/password.js';
import type { ConsoleUser } from '../../db/schema.js';
import { serviceUnavailable, unprocessable } from '../../errors.js';
import { maskNumber, SmsDeliveryError } from '../../sms/sms.js';
import { FieldError } from '../errors.js';
import type { ConsoleServices } from '../services.js';
import {
  codeRequest,
  consoleReplies,
  consoleUser,
  credentials,
  registration,
} from '#contract/schemas/console.js';
import { loginNeeded, type SessionGate } from '../session.js';

const WRONG_CODE = '验证码错误或已过期';
const WRONG_LOGIN = '手机号或密码错误';
const TAKEN = '该手机号已注册';

export const userRecord = (user: ConsoleUser) => ({
  id: user.id,
  usertel: user.usertel,
  name: user.name,
  role: user.role,
  companyId: user.console_company_id,
  companyRole: user.company_role,
});

/** Sign-up with an SMS code, login with a password, logout, and who is signed in. */
const accountRoutes: FastifyPluginAsyncJsonSchemaToTs<{
  Options: { gate: SessionGate; services: ConsoleServices };
}> = async (app, { gate, services }) => {
  const { repos, sms, clock, scrypt, hashes, db } = app.ctx;
  const { users } = services.repos;
  // The app's code rules, limits and sender. Codes share the app's "register" purpose, and so its
  // per-number limits: one phone, one allowance, whichever side asks.
  const codes = new VerificationCodes(repos.codes, sms, clock);
  const throttle = new LoginThrottle(db, clock, 'console');
  const decoy = hashPassword('melvora-console-decoy', scrypt);

  app.get(
    '/csrf',
    { schema: { response: consoleReplies({ type: 'object', properties: { token: { type: 'string' } } }) } },
    async (_request, reply) => ({ token: reply.generateCsrf() }),
  );

  app.post(
    '/codes',
    {
      schema: {
        body: codeRequest,
        response: consoleReplies({ type: 'object', properties: { retryAfter: { type: 'integer' } } }),
      },
    },
    async (request) => {
      const { usertel } = request.body;
      const taken = (await users.byTel(usertel)) !== undefined;
      try {
        // A taken number is told only after the send's limits are used up, as in the app.
        await codes.issue(usertel, 'register', request.ip, !taken);
      } catch (err) {
        if (!(err instanceof SmsDeliveryError)) throw err;
        request.log.warn({ usertel: maskNumber(usertel), vendor: err.vendor }, 'console code not sent');
        throw serviceUnavailable('短信发送失败，请稍后再试');
      }
      if (taken) throw new FieldError(409, 'usertel', TAKEN);
      return { retryAfter: 60 };
    },
  );

  app.post(
    '/register',
    { schema: { body: registration, response: consoleReplies(consoleUser) } },
    async (request, reply) => {
      const { usertel, vcode, name, password } = request.body;
      const codeId = await codes.check(usertel, 'register', vcode);
      if (codeId === null) throw new FieldError(422, 'vcode', WRONG_CODE);
      const passwordHash = await hashPassword(password, scrypt, hashes.derive);
      const now = clock();
      const user = await db.transaction().execute(async (trx) => {
        const created = await users.createUnlessTaken(
          { usertel, passwordHash, name: name.trim(), role: 'employer', now },
          trx,
        );
        if (!created) throw new FieldError(409, 'usertel', TAKEN);
        if (!(await repos.codes.consume(codeId, now, trx))) throw new FieldError(422, 'vcode', WRONG_CODE);
        return created;
      });
      await gate.open(reply, user.id);
      return userRecord(user);
    },
  );

  app.post(
    '/login',
    { schema: { body: credentials, response: consoleReplies(consoleUser) } },
    async (request, reply) => {
      const { usertel, password } = request.body;
      const attempt = await throttle.reserve(usertel, request.ip);
      const user = await users.byTel(usertel);
      let ok: boolean;
      try {
        ok = (await verifyPassword(password, user?.password_hash ?? (await decoy), hashes.derive)) && !!user;
      } catch (err) {
        await attempt.withdrawn();
        throw err;
      }
      if (!user || !ok) {
        await attempt.failed();
        throw unprocessable(WRONG_LOGIN);
      }
      await attempt.succeeded();
      await gate.open(reply, user.id);
      return userRecord(user);
    },
  );

  app.post(
    '/logout',
    { schema: { response: consoleReplies({ type: 'object' }) } },
    async (request, reply) => {
      await gate.close(request, reply);
      return {};
    },
  );

  app.get('/me', { schema: { response: consoleReplies(consoleUser) } }, async (request) => {
    const user = await gate.resolve(request);
    if (!user) throw loginNeeded();
    return userRecord(user);
  });
};

export default accountRoutes;
