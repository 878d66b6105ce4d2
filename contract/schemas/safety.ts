// The JSON schemas of the operators' trust-and-safety routes.
import { REASON_MAX_LENGTH } from '../rules/field-limits.js';
import { APPLICANT_STATES } from '../states/applicant.js';
import { COMPANY_STATES } from '../states/company.js';
import { MONEY_ENTRIES } from '../states/payment.js';
import { REPORT_TARGETS } from '../states/report.js';
import { REPORT_DECISIONS, RULE_KINDS, SAFETY_FLAG_STATES } from '../states/safety.js';
import { mobile } from './app.js';
import { CURSOR_PATTERN } from './cursor.js';
import { consoleCompany, consolePosting, body } from './console.js';

const str = { type: 'string' } as const;
const int = { type: 'integer' } as const;
const labels = { type: 'array', items: str } as const;

export const ruleForm = body(['kind'], {
  kind: { type: 'string', enum: RULE_KINDS },
  phrase: { type: 'string', maxLength: 100, default: '' },
});

export const safetyRule = {
  type: 'object',
  properties: {
    id: int,
    kind: { type: 'string', enum: RULE_KINDS },
    phrase: str,
    label: str,
    createtime: str,
  },
} as const;

/** The highest sign-up fee a posting may ask, in yuan (the same bounds as a posting's fee). */
export const feeLimitForm = body(['feelimit'], {
  feelimit: { type: 'number', minimum: 0, maximum: 10000, multipleOf: 0.01 },
});

export const feeLimit = {
  type: 'object',
  properties: { feelimit: { type: 'number' }, updatetime: str },
} as const;

export const versionForm = body(['version'], { version: { type: 'integer', minimum: 1 } });

export const rejectForm = body(['version', 'reason'], {
  version: { type: 'integer', minimum: 1 },
  reason: { type: 'string', minLength: 1, maxLength: REASON_MAX_LENGTH },
});

/** `after`: the last row's `cursor`; oldest first. */
export const queuePage = {
  type: 'object',
  additionalProperties: false,
  properties: {
    after: { type: 'string', pattern: CURSOR_PATTERN },
    size: { type: 'integer', minimum: 1, maximum: 100, default: 20 },
  },
} as const;

/** The key of a queue row, for the next page's `after`. */
const cursor = str;

/** `contacttel`: the owner's mobile number; `submittime`: when the record waiting was last sent. */
export const pendingCompany = {
  type: 'object',
  properties: { ...consoleCompany.properties, cursor, contacttel: str, submittime: str },
} as const;

export const companyDecision = body(['reason'], {
  reason: { type: 'string', minLength: 1, maxLength: REASON_MAX_LENGTH, pattern: '\\S' },
});

export const reviewPosting = {
  type: 'object',
  properties: {
    ...consolePosting.properties,
    cursor,
    companyId: int,
    companyName: str,
    rules: labels,
  },
} as const;

const evidenceMessage = {
  type: 'object',
  properties: { id: int, fromStudent: { type: 'boolean' }, content: str, createtime: str },
} as const;

/**
 * A report's evidence: the posting's fields as the app has them, its views and sign-ups counted
 * by the app, or the conversation's newest messages.
 */
export const reportEvidence = {
  type: 'object',
  properties: {
    posting: {
      type: ['object', 'null'],
      properties: Object.fromEntries(
        Object.entries(consolePosting.properties).filter(
          ([key]) => !['id', 'state', 'version', 'jobid', 'updatetime', 'reviewnote'].includes(key),
        ),
      ),
    },
    messages: { type: 'array', items: evidenceMessage },
  },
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
    state: { type: 'string', enum: SAFETY_FLAG_STATES },
    cursor,
    messages: { type: 'array', items: evidenceMessage },
  },
} as const;

export const reportDecision = body(['decision'], {
  decision: { type: 'string', enum: REPORT_DECISIONS },
  note: { type: 'string', maxLength: REASON_MAX_LENGTH, default: '' },
});

export const openReport = {
  type: 'object',
  properties: {
    id: int,
    kind: { type: 'string', enum: REPORT_TARGETS },
    targetId: int,
    /** The posting's title, or the reported member's public name. */
    targetName: str,
    reason: str,
    detail: str,
    memberId: int,
    createtime: str,
    /** The console company behind the posting or the conversation; null for a demo posting. */
    companyId: { type: ['integer', 'null'] },
    cursor,
  },
} as const;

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

export const auditPage = {
  type: 'object',
  additionalProperties: false,
  properties: {
    before: { type: 'integer', minimum: 1 },
    size: { type: 'integer', minimum: 1, maximum: 100, default: 50 },
  },
} as const;

export const suspendedCompany = {
  type: 'object',
  properties: { id: int, name: str, reason: str, suspendedtime: str },
} as const;

/** The employer's view of the operators' decisions on their company. */
export const companyStanding = {
  type: 'object',
  properties: {
    state: { type: 'string', enum: COMPANY_STATES },
    /** Why verification was refused; empty unless the company is unverified after a refusal. */
    reviewnote: str,
    suspended: { type: 'boolean' },
    suspendreason: str,
  },
} as const;

export const overview = {
  type: 'object',
  properties: {
    companies: int,
    review: int,
    flags: int,
    reports: int,
    /** Reports decided in the last `days` days: how many, and the median wait (null for none). */
    decisions: {
      type: 'object',
      properties: { days: int, count: int, medianMs: { type: ['integer', 'null'] } },
    },
  },
} as const;

export const memberQuery = {
  type: 'object',
  additionalProperties: false,
  required: ['usertel'],
  properties: { usertel: mobile },
} as const;

/** A member as the operator looks them up: the ID number masked; amounts in yuan. */
export const memberRecord = {
  type: 'object',
  properties: {
    id: int,
    usertel: str,
    name: str,
    nickname: str,
    school: str,
    idnumber: str,
    vip: { type: 'boolean' },
    vipsince: { type: ['string', 'null'] },
    createtime: str,
    signups: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          jobid: int,
          title: str,
          state: { type: 'string', enum: APPLICANT_STATES },
          signuptime: str,
        },
      },
    },
    money: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          id: int,
          orderid: str,
          entry: { type: 'string', enum: MONEY_ENTRIES },
          dousercode: str,
          jobid: int,
          amount: { type: 'number' },
          note: str,
          createtime: str,
        },
      },
    },
  },
} as const;
