import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { isDatabaseUnavailable } from '../db/unavailable.js';
import { BUSY_MESSAGE, HttpError } from '../errors.js';

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/** What a schema failure says of its first field: which field, which rule, and the rule's limit. */
export interface FieldIssue {
  field: string;
  rule: 'missing' | 'minLength' | 'maxLength' | 'range' | 'format';
  limit: unknown;
}

/** Reads a schema failure once for both APIs; an empty text counts as missing. */
function readIssue(issue: ValidationIssue): FieldIssue {
  const missing = issue.params['missingProperty'];
  const field =
    issue.keyword === 'required' && typeof missing === 'string'
      ? missing
      : (issue.instancePath.replace(/^\//, '').split('/')[0] ?? '');
  const limit = issue.params['limit'];
  const rule =
    issue.keyword === 'required' || (issue.keyword === 'minLength' && limit === 1)
      ? 'missing'
      : issue.keyword === 'minLength' || issue.keyword === 'maxLength'
        ? issue.keyword
        : issue.keyword === 'minimum' || issue.keyword === 'maximum'
          ? 'range'
          : 'format';
  return { field, rule, limit };
}

/** Where the app's API and the console's differ: the shape of their error replies. */
export interface ErrorEnvelope {
  /** The body of a refusal the code meant for the client. */
  refusal(error: HttpError): Record<string, unknown>;
  /** The body of a 400 for a schema failure; none when the validator named no issue. */
  invalid(issue: FieldIssue | undefined): Record<string, unknown>;
  /** A failure of this API's own plugins that is the client's to fix (the console's CSRF check). */
  refused?(error: FastifyError): HttpError | undefined;
}

/** `{ statusCode, message }`, and `retryAfter` when the client should wait. */
export function refusalBody(error: HttpError): Record<string, unknown> {
  const body: Record<string, unknown> = { statusCode: error.statusCode, message: error.message };
  if (error.retryAfter !== undefined) body['retryAfter'] = error.retryAfter;
  return body;
}

// Clear messages for fields whose format matters to the user.
const FIELD_MESSAGES: Record<string, string> = {
  usertel: '手机号格式不正确',
  vcode: '验证码格式不正确',
  type: '验证码类型不正确',
  housernum: '身份证号不正确',
  userhouse: '身份证号不正确',
  pass: '密码长度应为8到64位',
  newpass: '密码长度应为8到64位',
  content: '消息不能超过500字',
  sex: '性别不正确',
  dousercode: '报名方式不正确',
  payType: '支付方式不正确',
};

/** The app's replies: `{ statusCode, message }`, the message saying what to fix. */
export const APP_ENVELOPE: ErrorEnvelope = {
  refusal: refusalBody,
  invalid: (issue) => ({
    statusCode: 400,
    message: !issue
      ? '请求参数不正确'
      : issue.rule === 'missing'
        ? `缺少字段：${issue.field}`
        : (FIELD_MESSAGES[issue.field] ?? `字段格式不正确：${issue.field}`),
  }),
};

/** How a scope's routes fail apart from the envelope. */
export interface ScopeFailures {
  /**
   * A failure of the database (a lost connection, a timeout) answers 503 with Retry-After, since a
   * retry may succeed; elsewhere it is a 500 like any other fault.
   */
  databaseOutagesAre503?: boolean;
}

/** One error handler for both APIs: the message says what to fix, a 5xx never shows internals. */
export function answerErrors(
  scope: FastifyInstance,
  envelope: ErrorEnvelope,
  failures: ScopeFailures = {},
): void {
  const outages = failures.databaseOutagesAre503 ?? false;
  scope.setErrorHandler((thrown: FastifyError | HttpError, request: FastifyRequest, reply: FastifyReply) => {
    const error =
      (!(thrown instanceof HttpError) && envelope.refused?.(thrown)) ||
      (outages && isDatabaseUnavailable(thrown) ? new HttpError(503, BUSY_MESSAGE, 1, thrown) : thrown);
    if (error instanceof HttpError) {
      if (error.statusCode >= 500) request.log.error({ err: error.cause ?? error }, error.message);
      if (error.retryAfter !== undefined) reply.header('Retry-After', String(error.retryAfter));
      return reply.status(error.statusCode).send(envelope.refusal(error));
    }
    if ('validation' in error && error.validation) {
      const issue = error.validation[0] as ValidationIssue | undefined;
      return reply.status(400).send(envelope.invalid(issue && readIssue(issue)));
    }
    const status = 'statusCode' in error && typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status === 413) {
      return reply.status(413).send({ statusCode: 413, message: '上传内容过大' });
    }
    if (status >= 400 && status < 500) {
      request.log.info({ err: error }, 'rejected request');
      const message = status === 415 ? '不支持的请求格式' : '请求格式不正确';
      return reply
        .status(status === 415 ? 415 : 400)
        .send({ statusCode: status === 415 ? 415 : 400, message });
    }
    // The multipart reader throws plain errors on a broken body before the handler runs.
    if (!request.handlerReached && request.isMultipart()) {
      request.log.info({ err: error }, 'malformed multipart body');
      return reply.status(400).send({ statusCode: 400, message: '表单格式不正确' });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send({ statusCode: 500, message: '服务器发生错误' });
  });
}

/** The app's error replies for the whole server; the APIs' scopes answer their own (`answerErrors`). */
async function errorReplies(app: FastifyInstance): Promise<void> {
  app.decorateRequest('handlerReached', false);
  app.addHook('preHandler', async (request) => {
    request.handlerReached = true;
  });
  answerErrors(app, APP_ENVELOPE);
}

export default fp(errorReplies, { name: 'error-replies' });
