import type { FastifyError, FastifyInstance } from 'fastify';
import { isDatabaseUnavailable } from '../db/unavailable.js';
import { BUSY_MESSAGE, HttpError } from '../errors.js';
import { FIELD_LABELS } from '#contract/schemas/console.js';

/** A refusal about one field of a form: the console shows the message at that field. */
export class FieldError extends HttpError {
  constructor(
    statusCode: number,
    readonly field: string,
    message: string,
  ) {
    super(statusCode, message);
  }
}

export const STALE_VERSION = '已被他人修改，请刷新后再编辑';
export const STALE_PAGE = '页面已过期，请刷新后重试';
export const NO_COMPANY = '请先填写企业信息';

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/** The field and the message the form shows under it. */
function describeIssue(issue: ValidationIssue): { field: string; message: string } {
  const missing = issue.params['missingProperty'];
  const field =
    issue.keyword === 'required' && typeof missing === 'string'
      ? missing
      : (issue.instancePath.replace(/^\//, '').split('/')[0] ?? '');
  const label = FIELD_LABELS[field] ?? field;
  const limit = issue.params['limit'];
  switch (issue.keyword) {
    case 'required':
      return { field, message: `请填写${label}` };
    case 'minLength':
      return { field, message: limit === 1 ? `请填写${label}` : `${label}至少${String(limit)}位` };
    case 'maxLength':
      return { field, message: `${label}不能超过${String(limit)}字` };
    case 'minimum':
    case 'maximum':
      return { field, message: `${label}超出范围` };
    default:
      return { field, message: `${label}格式不正确` };
  }
}

/**
 * The console's error replies: schema failures and field refusals name their field; a missing or
 * wrong CSRF token is 403. Everything else goes on to the app's own error replies.
 */
export function consoleErrorReplies(scope: FastifyInstance): void {
  scope.setErrorHandler((error: FastifyError | HttpError, _request, reply) => {
    if (error instanceof FieldError) {
      return reply
        .status(error.statusCode)
        .send({ statusCode: error.statusCode, message: error.message, field: error.field });
    }
    if ('validation' in error && error.validation) {
      const issue = error.validation[0] as ValidationIssue | undefined;
      const described = issue ? describeIssue(issue) : { field: '', message: '请求参数不正确' };
      return reply.status(400).send({ statusCode: 400, ...described });
    }
    if ('code' in error && typeof error.code === 'string' && error.code.startsWith('FST_CSRF_')) {
      return reply.status(403).send({ statusCode: 403, message: STALE_PAGE });
    }
    throw isDatabaseUnavailable(error) ? new HttpError(503, BUSY_MESSAGE, 1, error) : error;
  });
}
