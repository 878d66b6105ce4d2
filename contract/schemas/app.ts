// The app's JSON schemas: validation on the way in, fast serialisation on the way out, and (as
// constants the type provider reads) the types of the handlers' fields and replies.
import { paymentInstruction } from '../payment.js';
import { PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH } from '../rules/field-limits.js';
import { MOBILE_PATTERN } from '../rules/mobile.js';
import { ORDER_STATUSES } from '../states/payment.js';
import { SIGNUP_OPTIONS } from '../states/signup.js';

export const errorReply = {
  type: 'object',
  properties: {
    statusCode: { type: 'integer' },
    message: { type: 'string' },
    retryAfter: { type: 'integer' },
  },
} as const;

export const idText = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;
export const mobile = { type: 'string', pattern: MOBILE_PATTERN } as const;
export const codePurpose = { type: 'string', enum: ['register', 'reset'] } as const;
export const sixDigits = { type: 'string', pattern: '^\\d{6}$' } as const;
export const password = {
  type: 'string',
  minLength: PASSWORD_MIN_LENGTH,
  maxLength: PASSWORD_MAX_LENGTH,
} as const;

const str = { type: 'string' } as const;
const int = { type: 'integer' } as const;
const num = { type: 'number' } as const;
const nullableInt = { type: ['integer', 'null'] } as const;

/** A posting's facts as both the app and the console show them, in the order replies carry them. */
export const postingFacts = {
  sexneed: str,
  heightneed: str,
  workadd: str,
  worktimeb: str,
  worktimee: str,
  togethertime: str,
  togetheradd: str,
  endtime: str,
  workcontent: str,
  workneed: str,
  contactuser: str,
  contacttel: str,
} as const;

// The serialiser does not check `enum`: in replies it only names the values a field takes.
const orderStatus = { type: 'string', enum: ORDER_STATUSES } as const;

export const signupOption = { type: 'string', enum: [SIGNUP_OPTIONS.fee, SIGNUP_OPTIONS.vip] } as const;

export const jobItem = {
  type: 'object',
  properties: {
    id: int,
    kind: int,
    title: str,
    readnum: int,
    cynum: int,
    limitnum: int,
    status: int,
    money: num,
    moneyunit: str,
    createtime: str,
    logoimg: str,
    ...postingFacts,
    contactid: int,
    needmoney: num,
    shopid: int,
    groupname: str,
    groupimg: str,
    groupnote: str,
    cursor: str,
    /** The company is one an operator verified: the card's and the company block's 已认证. */
    verified: { type: 'boolean' },
    areaid: nullableInt,
    areaname: str,
    workdate: str,
    settlement: str,
  },
} as const;

export const companyItem = {
  type: 'object',
  properties: {
    id: int,
    name: str,
    logoimg: str,
    hangye: str,
    guimo: str,
    xingzhi: str,
    intro: str,
    verified: { type: 'boolean' },
  },
} as const;

export const slideItem = {
  type: 'object',
  properties: { id: int, banner: str, title: str, jobid: nullableInt, noticeid: nullableInt },
} as const;

export const noticeItem = {
  type: 'object',
  properties: { id: int, title: str, content: str, createtime: str },
} as const;

export const district = { type: 'object', properties: { id: int, name: str, pid: nullableInt } } as const;
export const schoolItem = {
  type: 'object',
  properties: { id: int, name: str, address: str, cityid: int },
} as const;

export const profile = {
  type: 'object',
  properties: {
    userId: int,
    usertel: str,
    userName: str,
    sex: str,
    userhouse: str,
    userskill: str,
    floorname: str,
    schoolid: nullableInt,
    usernote: str,
    userprofession: str,
    userphoto: str,
    isvip: { type: 'boolean' },
    totalwy: num,
  },
} as const;

export const cachedUser = {
  type: 'object',
  properties: {
    LoginName: str,
    LoginToken: str,
    userId: int,
    userName: str,
    userphoto: str,
    usernote: str,
    usertel: str,
    isvip: { type: 'boolean' },
    totalwy: num,
  },
} as const;

export const consultMessage = {
  type: 'object',
  properties: {
    id: int,
    userid: int,
    touserid: int,
    usernick: str,
    userphoto: str,
    createtime: str,
    content: str,
    jobid: nullableInt,
  },
} as const;

export const paymentRecord = {
  type: 'object',
  properties: {
    orderid: str,
    status: orderStatus,
    amount: num,
    dousercode: signupOption,
    jobid: int,
    createtime: str,
    message: str,
  },
} as const;

export const message = { type: 'object', properties: { message: str } } as const;

/** A code sent, or refused: the server's word and the seconds until the number may ask again. */
export const codeReply = { type: 'object', properties: { message: str, retryAfter: int } } as const;

export const registerReply = { type: 'object', properties: { message: str, usertel: str } } as const;

/** Either the member's whole profile or another member's public card (the last three fields). */
export const memberCard = {
  type: 'object',
  properties: { ...profile.properties, userid: int, usernick: str },
} as const;

/** One party the member has messages with, and the last message between them. */
export const messageParty = {
  type: 'object',
  properties: { userid: int, usernick: str, userphoto: str, content: str, createtime: str },
} as const;

/** Signed up at once (a VIP member), or an order to pay and how. */
export const joinReply = {
  type: 'object',
  properties: {
    joined: { type: 'boolean' },
    message: str,
    orderid: str,
    status: orderStatus,
    amount: num,
    payment: paymentInstruction,
  },
} as const;

/** Every route declares its success shape; errors share one shape. */
export function replies<const Ok extends object>(ok: Ok) {
  return { 200: ok, '4xx': errorReply, '5xx': errorReply } as const;
}
