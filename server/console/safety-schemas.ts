// The JSON schemas of the operators' trust-and-safety routes.
import { consolePosting, body } from './schemas.js';

/**
 * `as const` keeps 'string' a literal type instead of widening it to `string`; deriving TypeScript
 * types from a schema depends on that.
 */
const str = { type: 'string' } as const;
const int = { type: 'integer' } as const;
const labels = { type: 'array', items: str } as const;

export const RULE_KINDS = ['phrase', 'qq', 'wechat', 'payment_link'] as const;

/**
 * `phrase` may be left out and then counts as ''. The schema checks the two fields separately, so
 * it accepts a 'phrase' rule with an empty phrase; whether a phrase suits its kind is not decided
 * here.
 */
export const ruleForm = body(['kind'], {
  kind: { type: 'string', enum: RULE_KINDS },
  phrase: { type: 'string', maxLength: 100, default: '' },
});

export const safetyRule = {
  type: 'object',
  properties: { id: int, kind: str, phrase: str, label: str, createtime: str },
} as const;

export const versionForm = body(['version'], { version: { type: 'integer', minimum: 1 } });

export const rejectForm = body(['version', 'reason'], {
  version: { type: 'integer', minimum: 1 },
  reason: { type: 'string', minLength: 1, maxLength: 200 },
});

/**
 * Only the `properties` of `consolePosting` are spread in. Any other keyword set on that schema
 * would not carry over and would have to be repeated here.
 */
export const reviewPosting = {
  type: 'object',
  properties: {
    ...consolePosting.properties,
    companyId: int,
    companyName: str,
    rules: labels,
  },
} as const;

const evidenceMessage = {
  type: 'object',
  properties: { id: int, fromStudent: { type: 'boolean' }, content: str, createtime: str },
} as const;

export const safetyFlag = {
  type: 'object',
  properties: {
    id: int,
    companyId: int,
    companyName: str,
    memberId: int,
    usernick: str,
    messageId: int,
    rules: labels,
    createtime: str,
    state: str,
    messages: { type: 'array', items: evidenceMessage },
  },
} as const;

export const REPORT_DECISIONS = ['dismiss', 'suspend'] as const;

export const reportDecision = body(['decision'], {
  decision: { type: 'string', enum: REPORT_DECISIONS },
  note: { type: 'string', maxLength: 200, default: '' },
});

export const openReport = {
  type: 'object',
  properties: {
    id: int,
    kind: str,
    targetId: int,
    /** The posting's title, or the reported member's public name. */
    targetName: str,
    reason: str,
    detail: str,
    memberId: int,
    createtime: str,
  },
} as const;

/**
 * `before` and `after` use the empty schema, which accepts any JSON value: their shape differs by
 * action, and either can be null, as `before` is when something is added.
 */
export const auditEntry = {
  type: 'object',
  properties: {
    id: int,
    operatorId: int,
    operatorName: str,
    action: str,
    targetKind: str,
    targetId: int,
    before: {},
    after: {},
    createtime: str,
  },
} as const;

/**
 * Leaving out `size` gives 50 entries; 100 is the largest page accepted, and 0 or 101 fails
 * validation.
 */
export const auditPage = {
  type: 'object',
  additionalProperties: false,
  properties: {
    before: { type: 'integer', minimum: 1 },
    size: { type: 'integer', minimum: 1, maximum: 100, default: 50 },
  },
} as const;
