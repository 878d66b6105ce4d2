import { HttpError } from '../errors.js';
import { refusalBody, type ErrorEnvelope, type FieldIssue } from '../plugins/errors.js';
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

/** The form's words for a schema failure, with the field it is shown under. */
function describeIssue(issue: FieldIssue): { field: string; message: string } {
  const { field, limit } = issue;
  const label = FIELD_LABELS[field] ?? field;
  switch (issue.rule) {
    case 'missing':
      return { field, message: `请填写${label}` };
    case 'minLength':
      return { field, message: `${label}至少${String(limit)}位` };
    case 'maxLength':
      return { field, message: `${label}不能超过${String(limit)}字` };
    case 'range':
      return { field, message: `${label}超出范围` };
    case 'format':
      return { field, message: `${label}格式不正确` };
  }
}

/**
 * The console's error replies: schema failures and field refusals name their field; a missing or
 * wrong CSRF token is 403. The rest are the app's.
 */
export const CONSOLE_ENVELOPE: ErrorEnvelope = {
  refusal: (error) =>
    error instanceof FieldError
      ? { statusCode: error.statusCode, message: error.message, field: error.field }
      : refusalBody(error),
  invalid: (issue) => ({
    statusCode: 400,
    ...(issue ? describeIssue(issue) : { field: '', message: '请求参数不正确' }),
  }),
  refused: (error) =>
    'code' in error && typeof error.code === 'string' && error.code.startsWith('FST_CSRF_')
      ? new HttpError(403, STALE_PAGE)
      : undefined,
};
