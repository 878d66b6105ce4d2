import { basic, DEMO, get, idNumber, login, type Field, type TestApp } from './helpers.js';
import { findJob, type Job } from './payments.js';
import type { RandomValues } from './recorded-reply.js';

/** What the requests refer to, read from the demo data before any is recorded. */
export interface Known {
  t: TestApp;
  random: RandomValues;
  demo: { id: number; auth: string };
  /** A poster the demo member talks with. */
  party: number;
  notice: number;
  company: number;
  province: number;
  city: number;
  school: number;
  /** The paging key of the first page's last row. */
  cursor: string;
  postings: Record<'joined' | 'favourite' | 'paid' | 'vipOnly' | 'full' | 'closed' | 'toSave', number>;
}

const first = <T>(rows: readonly T[], what: string): T => {
  const row = rows[0];
  if (row === undefined) throw new Error(`the demo data has no ${what}`);
  return row;
};

const idsOf = async (t: TestApp, query: Record<string, string | number>, auth?: string) =>
  (await get(t.app, 'applistXwork', { size: 50, ...query }, auth)).json<Job[]>().map((j) => j.id);

export async function learnDemoData(t: TestApp, random: RandomValues): Promise<Known> {
  const user = await login(t.app);
  const demo = { id: user.userId, auth: user.auth };
  const idOf = async (action: string, query: Record<string, string | number> = {}, auth?: string) =>
    first((await get(t.app, action, query, auth)).json<{ id: number }[]>(), action).id;
  const province = await idOf('appreadDistrict');
  const city = await idOf('appreadDistrict', { pid: province });
  const page = (await get(t.app, 'applistXwork')).json<{ cursor: string }[]>();
  const joined = await idsOf(t, { mine: 'join' }, demo.auth);
  const favourites = await idsOf(t, { mine: 'fav' }, demo.auth);
  const free = (j: Job) => !joined.includes(j.id) && !favourites.includes(j.id) && j.cynum < j.limitnum;
  const paid = await findJob(t, (j) => free(j) && j.kind !== 0 && j.needmoney > 0);
  const parties = (await get(t.app, 'applistUmessageUsers', {}, demo.auth)).json<{ userid: number }[]>();
  return {
    t,
    random,
    demo,
    party: first(parties, 'conversation').userid,
    notice: await idOf('applistXnotice'),
    company: await idOf('applistXshop'),
    province,
    city,
    school: await idOf('applistSchool', { cityid: city }),
    cursor: page[page.length - 1]?.cursor ?? '',
    postings: {
      joined: first(joined, 'sign-up'),
      favourite: first(favourites, 'favourite'),
      paid: paid.id,
      vipOnly: (await findJob(t, (j) => free(j) && j.kind === 0)).id,
      full: (await findJob(t, (j) => j.cynum >= j.limitnum)).id,
      closed: (await findJob(t, () => true, false)).id,
      toSave: (await findJob(t, (j) => free(j) && j.id !== paid.id)).id,
    },
  };
}

/** Who asks: the demo member, nobody, or someone with a token the server never issued. */
export type Who = 'demo' | 'nobody' | 'forged';

export const authOf = (k: Known, who: Who): string | undefined =>
  who === 'demo' ? k.demo.auth : who === 'forged' ? basic(DEMO.usertel, 'f'.repeat(64)) : undefined;

type Given<T> = T | ((k: Known) => T);
export const given = <T>(value: Given<T>, k: Known): T =>
  typeof value === 'function' ? (value as (k: Known) => T)(k) : value;

export interface Exchange {
  /** The fixture's key: the endpoint, then what the case shows. */
  name: string;
  /** An action under /quarnmelvora/: its fields go as a query (GET) or a multipart form (POST). */
  get?: string;
  post?: string;
  /** Any other address. */
  other?: { method: 'GET' | 'POST'; url: Given<string>; accept?: string };
  fields?: Given<Record<string, Field>>;
  as?: Who;
  /** Milliseconds the clock moves on before the request. */
  later?: number;
  /** Random values of the reply, masked from here on: placeholder name → the reply's field. */
  random?: Record<string, string>;
}

/** A number nobody has; it signs up, logs in and resets its password. */
const NEWCOMER = '13700000023';
const codeOf = (k: Known, usertel: string) => k.t.outbox.latest(usertel) ?? '';
/** Six digits that are not the code just sent. */
const wrongCode = (k: Known, usertel: string) => (codeOf(k, usertel) === '000000' ? '111111' : '000000');
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
const NO_SUCH_ID = 2_000_000_000;
const NO_SUCH_ORDER = '0'.repeat(32);
const signUp = { pass: 'newcomer-pass-1', zfpass: 'newcomer-pass-1', usernickname: '王小明' };
const newcomerId = idNumber('44030520030101123');

/**
 * In order: each request finds what the ones before it left. Postings by id come last, since a view
 * reaches the lists only when the view counts are written, a second later.
 */
export const EXCHANGES: readonly Exchange[] = [
  {
    name: 'home document: the first screen drawn in',
    other: { method: 'GET', url: '/', accept: 'text/html' },
  },
  { name: 'applistSlide: the carousel', get: 'applistSlide' },
  { name: 'applistXnotice: every notice', get: 'applistXnotice' },
  { name: 'applistXnotice: one notice', get: 'applistXnotice', fields: (k) => ({ id: k.notice }) },
  { name: 'applistXnotice: id 0 is malformed', get: 'applistXnotice', fields: { id: 0 } },
  { name: 'applistXshop: every company', get: 'applistXshop' },
  { name: 'applistXshop: one company', get: 'applistXshop', fields: (k) => ({ id: k.company }) },
  { name: 'applistXshop: an unknown company', get: 'applistXshop', fields: { id: NO_SUCH_ID } },
  { name: 'applistXshop: a malformed id', get: 'applistXshop', fields: { id: 'abc' } },
  { name: 'appreadDistrict: the provinces', get: 'appreadDistrict' },
  {
    name: "appreadDistrict: a province's cities",
    get: 'appreadDistrict',
    fields: (k) => ({ pid: k.province }),
  },
  { name: 'appreadDistrict: a malformed pid', get: 'appreadDistrict', fields: { pid: 'x' } },
  { name: 'applistSchool: every school', get: 'applistSchool' },
  { name: "applistSchool: a city's schools", get: 'applistSchool', fields: (k) => ({ cityid: k.city }) },
  { name: 'applistSchool: a malformed cityid', get: 'applistSchool', fields: { cityid: -1 } },

  { name: 'applistXwork: the first page', get: 'applistXwork' },
  {
    name: 'applistXwork: the next page by cursor',
    get: 'applistXwork',
    fields: (k) => ({ after: k.cursor }),
  },
  { name: 'applistXwork: page 2 by number', get: 'applistXwork', fields: { page: 2, size: 5 } },
  { name: 'applistXwork: one kind', get: 'applistXwork', fields: { kind: 1, size: 3 } },
  { name: 'applistXwork: a keyword', get: 'applistXwork', fields: { keyword: '促销', size: 3 } },
  { name: 'applistXwork: a city', get: 'applistXwork', fields: (k) => ({ cityid: k.city, size: 4 }) },
  {
    name: "applistXwork: a company's postings",
    get: 'applistXwork',
    fields: (k) => ({ shopid: k.company, size: 3 }),
  },
  { name: 'applistXwork: my sign-ups', get: 'applistXwork', fields: { mine: 'join' }, as: 'demo' },
  { name: 'applistXwork: my favourites', get: 'applistXwork', fields: { mine: 'fav' }, as: 'demo' },
  { name: 'applistXwork: my favourites, logged out', get: 'applistXwork', fields: { mine: 'fav' } },
  { name: 'applistXwork: a malformed kind', get: 'applistXwork', fields: { kind: 7 } },
  { name: 'applistXwork: a malformed cursor', get: 'applistXwork', fields: { after: 'not-a-cursor' } },
  { name: 'applistXwork: a page too deep', get: 'applistXwork', fields: { page: 51 } },
  { name: 'applistXwork: a malformed cityid', get: 'applistXwork', fields: { cityid: 'abc' } },
  { name: 'applistXwork: a page too large', get: 'applistXwork', fields: { size: 51 } },

  {
    name: 'appsendvcode: a registration code',
    post: 'appsendvcode',
    fields: { usertel: NEWCOMER, type: 'register' },
  },
  {
    name: 'appsendvcode: again at once',
    post: 'appsendvcode',
    fields: { usertel: NEWCOMER, type: 'register' },
  },
  {
    name: 'appsendvcode: a taken number',
    post: 'appsendvcode',
    fields: { usertel: DEMO.usertel, type: 'register' },
  },
  {
    name: 'appsendvcode: a malformed number',
    post: 'appsendvcode',
    fields: { usertel: '12345', type: 'register' },
  },
  { name: 'appsendvcode: no type', post: 'appsendvcode', fields: { usertel: NEWCOMER } },
  {
    name: 'appvalidatecode: the right code',
    post: 'appvalidatecode',
    fields: (k) => ({ usertel: NEWCOMER, vcode: codeOf(k, NEWCOMER), type: 'register' }),
  },
  {
    name: 'appvalidatecode: a wrong code',
    post: 'appvalidatecode',
    fields: (k) => ({ usertel: NEWCOMER, vcode: wrongCode(k, NEWCOMER), type: 'register' }),
  },
  {
    name: 'appvalidatecode: a malformed code',
    post: 'appvalidatecode',
    fields: { usertel: NEWCOMER, vcode: 'abc', type: 'register' },
  },
  {
    name: 'appsaveVipMember: the passwords differ',
    post: 'appsaveVipMember',
    fields: (k) => ({
      ...signUp,
      usertel: NEWCOMER,
      vcode: codeOf(k, NEWCOMER),
      zfpass: 'other',
      housernum: newcomerId,
    }),
  },
  {
    name: 'appsaveVipMember: a wrong ID number',
    post: 'appsaveVipMember',
    fields: (k) => ({
      ...signUp,
      usertel: NEWCOMER,
      vcode: codeOf(k, NEWCOMER),
      housernum: '440305200301011230',
    }),
  },
  {
    name: 'appsaveVipMember: a short password',
    post: 'appsaveVipMember',
    fields: (k) => ({
      ...signUp,
      usertel: NEWCOMER,
      vcode: codeOf(k, NEWCOMER),
      pass: 'short',
      zfpass: 'short',
      housernum: newcomerId,
    }),
  },
  {
    name: 'appsaveVipMember: a wrong code',
    post: 'appsaveVipMember',
    fields: (k) => ({ ...signUp, usertel: NEWCOMER, vcode: wrongCode(k, NEWCOMER), housernum: newcomerId }),
  },
  {
    name: 'appsaveVipMember: a sign-up',
    post: 'appsaveVipMember',
    fields: (k) => ({ ...signUp, usertel: NEWCOMER, vcode: codeOf(k, NEWCOMER), housernum: newcomerId }),
  },
  {
    name: 'appreadVipMember: the newcomer logs in',
    post: 'appreadVipMember',
    fields: { usertel: NEWCOMER, pass: signUp.pass },
    random: { newcomerToken: 'LoginToken' },
  },
  {
    name: 'appreadVipMember: the demo member logs in',
    post: 'appreadVipMember',
    fields: DEMO,
    random: { demoToken: 'LoginToken' },
  },
  {
    name: 'appreadVipMember: a wrong password',
    post: 'appreadVipMember',
    fields: { usertel: DEMO.usertel, pass: 'wrong-password' },
  },
  { name: 'appreadVipMember: no password', post: 'appreadVipMember', fields: { usertel: DEMO.usertel } },
  {
    name: 'appsendvcode: a reset code',
    post: 'appsendvcode',
    fields: { usertel: NEWCOMER, type: 'reset' },
    later: 61_000,
  },
  {
    name: 'appchangepwd: the passwords differ',
    post: 'appchangepwd',
    fields: (k) => ({
      usertel: NEWCOMER,
      vcode: codeOf(k, NEWCOMER),
      newpass: 'renewed-pass-1',
      sure_pwd: 'x',
    }),
  },
  {
    name: 'appchangepwd: a wrong code',
    post: 'appchangepwd',
    fields: (k) => ({
      usertel: NEWCOMER,
      vcode: wrongCode(k, NEWCOMER),
      newpass: 'renewed-pass-1',
      sure_pwd: 'renewed-pass-1',
    }),
  },
  {
    name: 'appchangepwd: a reset',
    post: 'appchangepwd',
    fields: (k) => ({
      usertel: NEWCOMER,
      vcode: codeOf(k, NEWCOMER),
      newpass: 'renewed-pass-1',
      sure_pwd: 'renewed-pass-1',
    }),
  },
  {
    name: 'appreadVipMember: the new password',
    post: 'appreadVipMember',
    fields: { usertel: NEWCOMER, pass: 'renewed-pass-1' },
    random: { renewedToken: 'LoginToken' },
  },

  { name: 'appreadMemberByuserid: my profile', get: 'appreadMemberByuserid', as: 'demo' },
  {
    name: "appreadMemberByuserid: another member's card",
    get: 'appreadMemberByuserid',
    fields: (k) => ({ userid: k.party }),
    as: 'demo',
  },
  {
    name: 'appreadMemberByuserid: an unknown member',
    get: 'appreadMemberByuserid',
    fields: { userid: NO_SUCH_ID },
    as: 'demo',
  },
  {
    name: 'appreadMemberByuserid: a malformed userid',
    get: 'appreadMemberByuserid',
    fields: { userid: 'abc' },
    as: 'demo',
  },
  { name: 'appreadMemberByuserid: logged out', get: 'appreadMemberByuserid' },
  { name: 'appreadMemberByuserid: a forged token', get: 'appreadMemberByuserid', as: 'forged' },
  {
    name: 'appupdateVipMembermelvora: a profile save',
    post: 'appupdateVipMembermelvora',
    fields: (k) => ({ userskill: '180', schoolid: k.school, usernote: '北京市海淀区', sex: '1' }),
    as: 'demo',
  },
  {
    name: 'appupdateVipMembermelvora: an unknown school',
    post: 'appupdateVipMembermelvora',
    fields: { schoolid: NO_SUCH_ID },
    as: 'demo',
  },
  {
    name: 'appupdateVipMembermelvora: a wrong ID number',
    post: 'appupdateVipMembermelvora',
    fields: { userhouse: '110108200405123010' },
    as: 'demo',
  },
  {
    name: 'appupdateVipMembermelvora: a malformed sex',
    post: 'appupdateVipMembermelvora',
    fields: { sex: '2' },
    as: 'demo',
  },
  {
    name: 'appupdateVipMembermelvora: logged out',
    post: 'appupdateVipMembermelvora',
    fields: { userskill: '170' },
  },
  {
    name: 'appupdateVipMemberphotojz: a photo',
    post: 'appupdateVipMemberphotojz',
    fields: { file: { file: PNG, filename: 'a.png', type: 'image/png' } },
    as: 'demo',
    random: { photo: 'userphoto' },
  },
  {
    name: 'appupdateVipMemberphotojz: not an image',
    post: 'appupdateVipMemberphotojz',
    fields: { file: { file: Buffer.from('plain text'), filename: 'a.png', type: 'image/png' } },
    as: 'demo',
  },
  {
    name: 'appupdateVipMemberphotojz: no file',
    post: 'appupdateVipMemberphotojz',
    fields: { note: 'x' },
    as: 'demo',
  },
  {
    name: 'appupdateVipMemberphotojz: logged out',
    post: 'appupdateVipMemberphotojz',
    fields: { file: { file: PNG, filename: 'a.png', type: 'image/png' } },
  },
  { name: 'appreadMemberByuserid: my profile, saved', get: 'appreadMemberByuserid', as: 'demo' },

  {
    name: 'appIshadAction: a favourite',
    get: 'appIshadAction',
    fields: (k) => ({ jobid: k.postings.favourite }),
    as: 'demo',
  },
  {
    name: 'appIshadAction: not a favourite',
    get: 'appIshadAction',
    fields: (k) => ({ jobid: k.postings.toSave }),
    as: 'demo',
  },
  { name: 'appIshadAction: no jobid', get: 'appIshadAction', as: 'demo' },
  {
    name: 'appIshadAction: logged out',
    get: 'appIshadAction',
    fields: (k) => ({ jobid: k.postings.favourite }),
  },
  {
    name: 'appUpdateAction: a favourite added',
    post: 'appUpdateAction',
    fields: (k) => ({ jobid: k.postings.toSave, fav: '1' }),
    as: 'demo',
  },
  {
    name: 'appUpdateAction: a favourite removed',
    post: 'appUpdateAction',
    fields: (k) => ({ jobid: k.postings.favourite, fav: '0' }),
    as: 'demo',
  },
  {
    name: 'appUpdateAction: an unknown posting',
    post: 'appUpdateAction',
    fields: { jobid: NO_SUCH_ID, fav: '1' },
    as: 'demo',
  },
  {
    name: 'appUpdateAction: a malformed fav',
    post: 'appUpdateAction',
    fields: (k) => ({ jobid: k.postings.toSave, fav: '2' }),
    as: 'demo',
  },
  {
    name: 'appUpdateAction: logged out',
    post: 'appUpdateAction',
    fields: (k) => ({ jobid: k.postings.toSave, fav: '1' }),
  },
  { name: 'applistXwork: my favourites, changed', get: 'applistXwork', fields: { mine: 'fav' }, as: 'demo' },

  { name: 'applistUmessageUsers: my conversations', get: 'applistUmessageUsers', as: 'demo' },
  { name: 'applistUmessageUsers: logged out', get: 'applistUmessageUsers' },
  {
    name: 'applistUmessage: a conversation',
    get: 'applistUmessage',
    fields: (k) => ({ userid: k.party }),
    as: 'demo',
  },
  {
    name: 'applistUmessage: older messages',
    get: 'applistUmessage',
    fields: (k) => ({ userid: k.party, size: 1, before: NO_SUCH_ID }),
    as: 'demo',
  },
  { name: 'applistUmessage: no userid', get: 'applistUmessage', as: 'demo' },
  { name: 'applistUmessage: logged out', get: 'applistUmessage', fields: (k) => ({ userid: k.party }) },
  {
    name: 'appUpdateUmessage: a message sent',
    post: 'appUpdateUmessage',
    fields: (k) => ({ touserid: k.party, content: ' 请问明天几点集合？ ', jobid: k.postings.joined }),
    as: 'demo',
  },
  {
    name: 'appUpdateUmessage: an empty message',
    post: 'appUpdateUmessage',
    fields: (k) => ({ touserid: k.party, content: '   ' }),
    as: 'demo',
  },
  {
    name: 'appUpdateUmessage: a message too long',
    post: 'appUpdateUmessage',
    fields: (k) => ({ touserid: k.party, content: '字'.repeat(501) }),
    as: 'demo',
  },
  {
    name: 'appUpdateUmessage: to myself',
    post: 'appUpdateUmessage',
    fields: (k) => ({ touserid: k.demo.id, content: '你好' }),
    as: 'demo',
  },
  {
    name: 'appUpdateUmessage: an unknown party',
    post: 'appUpdateUmessage',
    fields: { touserid: NO_SUCH_ID, content: '你好' },
    as: 'demo',
  },
  {
    name: 'appUpdateUmessage: an unknown posting',
    post: 'appUpdateUmessage',
    fields: (k) => ({ touserid: k.party, content: '你好', jobid: NO_SUCH_ID }),
    as: 'demo',
  },
  {
    name: 'appUpdateUmessage: logged out',
    post: 'appUpdateUmessage',
    fields: (k) => ({ touserid: k.party, content: '你好' }),
  },
  {
    name: 'applistUmessage: with the message sent',
    get: 'applistUmessage',
    fields: (k) => ({ userid: k.party }),
    as: 'demo',
  },
  { name: 'appreadUmessageUnread: my unread messages', get: 'appreadUmessageUnread', as: 'demo' },
  { name: 'appreadUmessageUnread: logged out', get: 'appreadUmessageUnread' },
  {
    name: 'appupdateUmessageRead: a conversation read',
    post: 'appupdateUmessageRead',
    fields: (k) => ({ userid: k.party, lastid: NO_SUCH_ID }),
    as: 'demo',
  },
  {
    name: 'appupdateUmessageRead: no last id',
    post: 'appupdateUmessageRead',
    fields: (k) => ({ userid: k.party }),
    as: 'demo',
  },
  {
    name: 'appupdateUmessageRead: logged out',
    post: 'appupdateUmessageRead',
    fields: (k) => ({ userid: k.party, lastid: NO_SUCH_ID }),
  },

  {
    name: 'appReport: a posting reported',
    post: 'appReport',
    fields: (k) => ({
      kind: 'posting',
      targetid: k.postings.toSave,
      reason: '收取费用或押金',
      detail: '要求先交押金',
    }),
    as: 'demo',
  },
  {
    name: 'appReport: a conversation reported',
    post: 'appReport',
    fields: (k) => ({ kind: 'conversation', targetid: k.party, reason: '虚假职位信息' }),
    as: 'demo',
  },
  {
    name: 'appReport: a conversation that never was',
    post: 'appReport',
    fields: { kind: 'conversation', targetid: NO_SUCH_ID, reason: '虚假职位信息' },
    as: 'demo',
  },
  {
    name: 'appReport: a malformed reason',
    post: 'appReport',
    fields: (k) => ({ kind: 'posting', targetid: k.postings.toSave, reason: '不喜欢' }),
    as: 'demo',
  },
  {
    name: 'appReport: logged out',
    post: 'appReport',
    fields: (k) => ({ kind: 'posting', targetid: k.postings.toSave, reason: '虚假职位信息' }),
  },

  {
    name: 'appupdateJoin: a paid sign-up',
    post: 'appupdateJoin',
    fields: (k) => ({ jobid: k.postings.paid, dousercode: '1', payType: '3' }),
    as: 'demo',
    random: { paidOrder: 'orderid' },
  },
  {
    name: 'appupdateJoin: the same again',
    post: 'appupdateJoin',
    fields: (k) => ({ jobid: k.postings.paid, dousercode: '1', payType: '3' }),
    as: 'demo',
  },
  {
    name: 'appupdateJoin: a VIP-only posting',
    post: 'appupdateJoin',
    fields: (k) => ({ jobid: k.postings.vipOnly, dousercode: '1', payType: '3' }),
    as: 'demo',
  },
  {
    name: 'appupdateJoin: a full posting',
    post: 'appupdateJoin',
    fields: (k) => ({ jobid: k.postings.full, dousercode: '1', payType: '3' }),
    as: 'demo',
  },
  {
    name: 'appupdateJoin: a closed posting',
    post: 'appupdateJoin',
    fields: (k) => ({ jobid: k.postings.closed, dousercode: '1', payType: '3' }),
    as: 'demo',
  },
  {
    name: 'appupdateJoin: signed up already',
    post: 'appupdateJoin',
    fields: (k) => ({ jobid: k.postings.joined, dousercode: '1', payType: '3' }),
    as: 'demo',
  },
  {
    name: 'appupdateJoin: an unknown posting',
    post: 'appupdateJoin',
    fields: { jobid: NO_SUCH_ID, dousercode: '1', payType: '3' },
    as: 'demo',
  },
  {
    name: 'appupdateJoin: a malformed option',
    post: 'appupdateJoin',
    fields: (k) => ({ jobid: k.postings.paid, dousercode: '3', payType: '3' }),
    as: 'demo',
  },
  {
    name: 'appupdateJoin: logged out',
    post: 'appupdateJoin',
    fields: (k) => ({ jobid: k.postings.paid, dousercode: '1', payType: '3' }),
  },
  {
    name: 'applistJoin: signed up',
    get: 'applistJoin',
    fields: (k) => ({ jobid: k.postings.joined }),
    as: 'demo',
  },
  {
    name: 'applistJoin: payment pending',
    get: 'applistJoin',
    fields: (k) => ({ jobid: k.postings.paid }),
    as: 'demo',
  },
  { name: 'applistJoin: no jobid', get: 'applistJoin', as: 'demo' },
  { name: 'applistJoin: logged out', get: 'applistJoin', fields: (k) => ({ jobid: k.postings.joined }) },
  {
    name: 'applistUservalue: one order',
    get: 'applistUservalue',
    fields: (k) => ({ orderid: k.random.get('paidOrder') }),
    as: 'demo',
  },
  { name: 'applistUservalue: my orders', get: 'applistUservalue', as: 'demo' },
  {
    name: 'applistUservalue: an unknown order',
    get: 'applistUservalue',
    fields: { orderid: NO_SUCH_ORDER },
    as: 'demo',
  },
  {
    name: 'applistUservalue: a malformed order id',
    get: 'applistUservalue',
    fields: { orderid: 'xyz' },
    as: 'demo',
  },
  { name: 'applistUservalue: logged out', get: 'applistUservalue' },
  {
    name: 'appupdateUservalue: still pending',
    post: 'appupdateUservalue',
    fields: (k) => ({ orderid: k.random.get('paidOrder') }),
    as: 'demo',
  },
  {
    name: 'sandbox: the payment page',
    other: { method: 'GET', url: (k) => `/sandbox/pay/${k.random.get('paidOrder')}` },
  },
  {
    name: 'sandbox: the payer confirms (JSON)',
    other: {
      method: 'POST',
      url: (k) => `/sandbox/pay/${k.random.get('paidOrder')}/confirm`,
      accept: 'application/json',
    },
  },
  {
    name: 'appupdateUservalue: paid',
    post: 'appupdateUservalue',
    fields: (k) => ({ orderid: k.random.get('paidOrder') }),
    as: 'demo',
  },
  {
    name: 'applistJoin: paid and signed up',
    get: 'applistJoin',
    fields: (k) => ({ jobid: k.postings.paid }),
    as: 'demo',
  },
  {
    name: 'appupdateJoin: lifetime VIP',
    post: 'appupdateJoin',
    fields: (k) => ({ jobid: k.postings.vipOnly, dousercode: '2', payType: '3' }),
    as: 'demo',
    // A minute after the first order: orders made at one moment are listed in the order of their random ids.
    later: 60_000,
    random: { vipOrder: 'orderid' },
  },
  {
    name: 'sandbox: the payer cancels (page)',
    other: { method: 'POST', url: (k) => `/sandbox/pay/${k.random.get('vipOrder')}/cancel` },
  },
  { name: 'sandbox: an unknown order', other: { method: 'GET', url: `/sandbox/pay/${NO_SUCH_ORDER}` } },
  {
    name: 'appupdateUservalue: an unknown order',
    post: 'appupdateUservalue',
    fields: { orderid: NO_SUCH_ORDER },
    as: 'demo',
  },
  {
    name: 'appupdateUservalue: a malformed order id',
    post: 'appupdateUservalue',
    fields: { orderid: 'xyz' },
    as: 'demo',
  },
  {
    name: 'appupdateUservalue: logged out',
    post: 'appupdateUservalue',
    fields: (k) => ({ orderid: k.random.get('paidOrder') }),
  },
  { name: 'applistUservalue: my orders, settled', get: 'applistUservalue', as: 'demo' },
  {
    name: 'applistXwork: my sign-ups, paid one added',
    get: 'applistXwork',
    fields: { mine: 'join' },
    as: 'demo',
  },
  { name: 'applistJoinState: my sign-ups and their states', get: 'applistJoinState', as: 'demo' },
  {
    name: 'applistJoinState: one posting',
    get: 'applistJoinState',
    fields: (k) => ({ jobid: k.postings.paid }),
    as: 'demo',
  },
  { name: 'applistJoinState: logged out', get: 'applistJoinState' },

  { name: 'healthz: up', other: { method: 'GET', url: '/healthz' } },
  { name: 'unknown action', other: { method: 'GET', url: '/quarnmelvora/appNothing.action' } },

  { name: 'applistXwork: one posting', get: 'applistXwork', fields: (k) => ({ id: k.postings.paid }) },
  {
    name: 'applistXwork: one posting, viewed again',
    get: 'applistXwork',
    fields: (k) => ({ id: k.postings.paid }),
  },
  { name: 'applistXwork: an unknown posting', get: 'applistXwork', fields: { id: NO_SUCH_ID } },
  { name: 'applistXwork: a malformed id', get: 'applistXwork', fields: { id: 'abc' } },
];
