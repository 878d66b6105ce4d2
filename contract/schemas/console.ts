// The console's JSON schemas: validation of every form, the reply shapes, and (through the type
// provider) the handlers' types.
import { DEADLINE_PATTERN } from '../rules/deadline.js';
import { RICH_TEXT_MAX_LENGTH } from '../rules/field-limits.js';
import { mobile, password, postingFacts, sixDigits } from './app.js';
import { APPLICANT_STATES, BULK_STATES, MOVED_STATES } from '../states/applicant.js';
import { COMPANY_ROLES, COMPANY_STATES, CONSOLE_ROLES } from '../states/company.js';
import { CONSOLE_POSTING_STATES } from '../states/posting.js';
import { SETTLEMENTS } from '../states/settlement.js';

/** What each form field is called on screen, for the messages shown under it. */
export const FIELD_LABELS: Record<string, string> = {
  usertel: '手机号',
  vcode: '验证码',
  password: '密码',
  name: '名称',
  hangye: '行业',
  guimo: '规模',
  xingzhi: '性质',
  intro: '企业介绍',
  kind: '岗位类别',
  title: '标题',
  cityid: '城市',
  money: '薪资',
  moneyunit: '薪资单位',
  needmoney: '报名费',
  limitnum: '招聘人数',
  status: '标签',
  sexneed: '性别要求',
  heightneed: '身高要求',
  workadd: '工作地点',
  worktimeb: '开始时间',
  worktimee: '结束时间',
  togethertime: '集合时间',
  togetheradd: '集合地点',
  endtime: '截止时间',
  workcontent: '工作内容',
  workneed: '岗位要求',
  contactuser: '联系人',
  contacttel: '联系电话',
  areaid: '区域',
  settlement: '结算方式',
  longterm: '长期',
  version: '版本',
  file: '图片',
  to: '状态',
  content: '消息',
  phrase: '词语',
  reason: '理由',
  decision: '处理结果',
  jobid: '岗位编号',
  noticeid: '公告编号',
  ids: '顺序',
  direction: '方向',
  body: '正文',
};

const str = { type: 'string' } as const;
const int = { type: 'integer' } as const;
const num = { type: 'number' } as const;
const text = (min: number, max: number) => ({ type: 'string', minLength: min, maxLength: max }) as const;
/** Rich text arrives as HTML and is cleaned before it is stored (rich-text.ts). */
const richText = { type: 'string', maxLength: RICH_TEXT_MAX_LENGTH } as const;

export const consoleError = {
  type: 'object',
  properties: { statusCode: int, message: str, field: str, retryAfter: int },
} as const;

export function consoleReplies<const Ok extends object>(ok: Ok) {
  return { 200: ok, '4xx': consoleError, '5xx': consoleError } as const;
}

/** A body of these fields and no others, the required ones named. */
export const body = <const Fields extends object, const Required extends readonly (keyof Fields & string)[]>(
  required: Required,
  properties: Fields,
) => ({ type: 'object', additionalProperties: false, required, properties }) as const;

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1, maximum: 2147483647 } },
} as const;

export const codeRequest = body(['usertel'], { usertel: mobile });
export const registration = body(['usertel', 'vcode', 'name', 'password'], {
  usertel: mobile,
  vcode: sixDigits,
  name: text(1, 30),
  password,
});
export const credentials = body(['usertel', 'password'], {
  usertel: text(1, 20),
  password: text(1, 64),
});

export const consoleUser = {
  type: 'object',
  properties: {
    id: int,
    usertel: str,
    name: str,
    role: { type: 'string', enum: CONSOLE_ROLES },
    companyId: { type: ['integer', 'null'] },
    companyRole: { type: ['string', 'null'], enum: [...COMPANY_ROLES, null] },
  },
} as const;

export const companyForm = body(['name', 'hangye', 'guimo', 'xingzhi', 'intro'], {
  name: text(1, 50),
  hangye: text(1, 20),
  guimo: text(1, 20),
  xingzhi: text(1, 20),
  intro: richText,
});

export const consoleCompany = {
  type: 'object',
  properties: {
    id: int,
    name: str,
    logoimg: str,
    hangye: str,
    guimo: str,
    xingzhi: str,
    intro: str,
    state: { type: 'string', enum: COMPANY_STATES },
    hasLicence: { type: 'boolean' },
  },
} as const;

const deadline = { type: 'string', pattern: DEADLINE_PATTERN } as const;

const postingFields = {
  kind: { type: 'integer', minimum: 0, maximum: 3 },
  title: text(1, 50),
  cityid: { type: ['integer', 'null'], minimum: 1, maximum: 2147483647 },
  money: { type: 'number', minimum: 0, maximum: 1000000 },
  moneyunit: text(1, 10),
  needmoney: { type: 'number', minimum: 0, maximum: 10000, multipleOf: 0.01 },
  limitnum: { type: 'integer', minimum: 1, maximum: 100000 },
  status: { type: 'integer', enum: [1, 2, 3, 4] },
  sexneed: text(0, 10),
  heightneed: text(0, 20),
  workadd: text(1, 100),
  worktimeb: text(1, 30),
  worktimee: text(1, 30),
  togethertime: text(0, 30),
  togetheradd: text(0, 100),
  endtime: deadline,
  workcontent: richText,
  workneed: richText,
  contactuser: text(1, 20),
  contacttel: { type: 'string', pattern: '^[0-9+\\- ]{5,20}$' },
  /** A district of the city; none for online work or when not said. */
  areaid: { type: ['integer', 'null'], minimum: 1, maximum: 2147483647 },
  /** '' when not said. */
  settlement: { type: 'string', enum: ['', ...SETTLEMENTS] },
  /** Open-ended work: listed with no work date. */
  longterm: { type: 'boolean' },
} as const;

const postingRequired = [
  'kind',
  'title',
  'money',
  'moneyunit',
  'needmoney',
  'limitnum',
  'status',
  'workadd',
  'worktimeb',
  'worktimee',
  'endtime',
  'workcontent',
  'workneed',
  'contactuser',
  'contacttel',
] as const;

export const newPostingForm = body(postingRequired, postingFields);
export const postingEdit = body([...postingRequired, 'version'], { ...postingFields, version: int });
export const versionOnly = body(['version'], { version: int });

export const consolePosting = {
  type: 'object',
  properties: {
    id: int,
    state: { type: 'string', enum: CONSOLE_POSTING_STATES },
    version: int,
    jobid: { type: ['integer', 'null'] },
    updatetime: str,
    readnum: int,
    cynum: int,
    kind: int,
    title: str,
    cityid: { type: ['integer', 'null'] },
    money: num,
    moneyunit: str,
    needmoney: num,
    limitnum: int,
    status: int,
    ...postingFacts,
    /** The operator's reason when review sent it back to draft, or when it was taken down. */
    reviewnote: str,
    areaid: { type: ['integer', 'null'] },
    settlement: { type: 'string', enum: ['', ...SETTLEMENTS] },
    longterm: { type: 'boolean' },
    /** While held for review: the public wording of the screening rules that hold it. */
    heldrules: { type: 'array', items: str },
  },
} as const;

export const city = { type: 'object', properties: { id: int, name: str, province: str } } as const;

/** A district of a city, for a posting's 区域. */
export const area = { type: 'object', properties: { id: int, name: str } } as const;

const id = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;

export const applicantParams = {
  type: 'object',
  required: ['id', 'memberId'],
  properties: { id, memberId: id },
} as const;

export const applicantFilter = {
  type: 'object',
  additionalProperties: false,
  properties: { state: { type: 'string', enum: APPLICANT_STATES } },
} as const;

export const applicantMove = body(['to'], { to: { type: 'string', enum: MOVED_STATES } });

/** The selected sign-ups, each with the state the employer saw it in: another decision since is a 409. */
const selection = {
  type: 'array',
  minItems: 1,
  maxItems: 500,
  items: body(['memberId', 'state'], { memberId: id, state: { type: 'string', enum: APPLICANT_STATES } }),
} as const;

/** 录用, 不录用 or 到岗 of the selection, all or none. */
export const applicantsDecision = body(['to', 'applicants'], {
  to: { type: 'string', enum: BULK_STATES },
  applicants: selection,
});

/** Taking back a recent 不录用 of the selected sign-ups, all or none. */
export const rejectionUndo = body(['memberIds'], {
  memberIds: { type: 'array', minItems: 1, maxItems: 500, uniqueItems: true, items: id },
});

/** A sign-up as the employer sees it: what the student's profile shows, never the ID number. */
export const consoleApplicant = {
  type: 'object',
  properties: {
    memberId: int,
    name: str,
    sex: str,
    height: str,
    school: str,
    state: { type: 'string', enum: APPLICANT_STATES },
    /** The states the employer may move it to now. */
    next: { type: 'array', items: { type: 'string', enum: MOVED_STATES } },
    signuptime: str,
    updatetime: { type: ['string', 'null'] },
    /** True while a 不录用 may still be taken back. */
    undoable: { type: 'boolean' },
  },
} as const;

export const memberParams = {
  type: 'object',
  required: ['memberId'],
  properties: { memberId: id },
} as const;

export const threadPage = {
  type: 'object',
  additionalProperties: false,
  properties: {
    size: { type: 'integer', minimum: 1, maximum: 50, default: 30 },
    before: id,
    after: id,
  },
} as const;

export const replyForm = body(['content'], { content: text(1, 2000) });
export const readMark = body(['upTo'], { upTo: id });

export const conversationSummary = {
  type: 'object',
  properties: {
    memberId: int,
    usernick: str,
    userphoto: str,
    content: str,
    createtime: str,
    unread: int,
  },
} as const;

export const threadMessage = {
  type: 'object',
  properties: {
    id: int,
    /** True for the student's messages, false for the company's (replies and applicant news). */
    fromStudent: { type: 'boolean' },
    content: str,
    createtime: str,
    jobid: { type: ['integer', 'null'] },
  },
} as const;
