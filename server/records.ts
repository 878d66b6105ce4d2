import type { Company, Member, Order } from './db/schema.js';
import type { PostingOrder, PostingRow } from './db/repositories/postings.js';
import { encodeCursor } from './db/keyset-cursor.js';
import { yuan } from '#contract/rules/money.js';
import type { companyItem, jobItem, paymentRecord, profile } from '#contract/schemas/app.js';
import type { Reply } from '#contract/schemas/reply.js';
import { formatTime } from './time.js';

/** Stored image paths are relative to the server; replies carry absolute addresses. */
export function absolute(baseUrl: string, path: string): string {
  return path === '' || /^https?:\/\//.test(path) ? path : `${baseUrl}${path}`;
}

export function toJobItem(row: PostingRow, baseUrl: string): Reply<typeof jobItem> {
  const publishedAt = Number(row.published_at);
  return {
    id: row.id,
    kind: row.kind,
    title: row.title,
    readnum: row.readnum,
    cynum: row.cynum,
    limitnum: row.limitnum,
    status: row.status,
    money: row.money,
    moneyunit: row.moneyunit,
    createtime: formatTime(publishedAt),
    logoimg: absolute(baseUrl, row.logo),
    sexneed: row.sexneed,
    heightneed: row.heightneed,
    workadd: row.workadd,
    worktimeb: row.worktimeb,
    worktimee: row.worktimee,
    togethertime: row.togethertime,
    togetheradd: row.togetheradd,
    endtime: row.endtime,
    workcontent: row.workcontent,
    workneed: row.workneed,
    contactuser: row.contactuser,
    contacttel: row.contacttel,
    contactid: row.contact_member_id,
    needmoney: yuan(row.needmoney_fen),
    shopid: row.company_id,
    groupname: row.groupname,
    groupimg: absolute(baseUrl, row.groupimg),
    groupnote: row.groupnote,
    cursor: encodeCursor(publishedAt, row.id),
    verified: row.verified === 1,
    areaid: row.area_id,
    areaname: row.areaname,
    workdate: row.work_date,
    settlement: row.settlement,
  };
}

/**
 * A `JobItem` as UTF-8 JSON around its two counts and its cursor: `head` ends just before
 * `,"readnum":`, `middle` runs from `,"limitnum":` to just before `,"cursor":`, `tail` starts at
 * `,"verified":`. Lists keep these per posting and write only the counts and the cursor of the
 * list's order per request; the bytes are those of the reply schema's serialiser (same fields,
 * same order).
 */
export interface JobItemJson {
  head: Buffer;
  middle: Buffer;
  tail: Buffer;
  /** The keys of the orders (see PostingOrder) the cursor may hold. */
  keys: Readonly<Record<PostingOrder, number>>;
  id: number;
}

const countsJson = (readnum: number, cynum: number) => `,"readnum":${readnum},"cynum":${cynum}`;
const cursorJson = (key: number, id: number) => `,"cursor":"${encodeCursor(key, id)}"`;

export function toJobItemJson(row: PostingRow, baseUrl: string): JobItemJson {
  const json = JSON.stringify(toJobItem(row, baseUrl));
  const keys = { newest: Number(row.published_at), pay: Number(row.pay_day_fen) };
  const counts = countsJson(row.readnum, row.cynum);
  const cursor = cursorJson(keys.newest, row.id);
  const at = json.indexOf(',"readnum":');
  const cursorAt = json.indexOf(',"cursor":');
  if (
    at < 0 ||
    !json.startsWith(`${counts},"limitnum":`, at) ||
    !json.startsWith(`${cursor},"verified":`, cursorAt)
  )
    throw new Error('JobItem field order changed');
  return {
    head: Buffer.from(json.slice(0, at)),
    middle: Buffer.from(json.slice(at + counts.length, cursorAt)),
    tail: Buffer.from(json.slice(cursorAt + cursor.length)),
    keys,
    id: row.id,
  };
}

/** The JSON array of a page: each posting's kept parts with its current counts, cursors in `order`. */
export function jobListJson(
  rows: readonly { readnum: number; cynum: number; json: JobItemJson }[],
  order: PostingOrder = 'newest',
): Buffer {
  const counts = rows.map((r) => countsJson(r.readnum, r.cynum));
  const cursors = rows.map((r) => cursorJson(r.json.keys[order], r.json.id));
  let length = 2 + Math.max(rows.length - 1, 0);
  rows.forEach(
    (r, i) =>
      (length +=
        r.json.head.length +
        r.json.middle.length +
        r.json.tail.length +
        (counts[i]?.length ?? 0) +
        (cursors[i]?.length ?? 0)),
  );
  const out = Buffer.allocUnsafe(length);
  let at = 0;
  out[at++] = 0x5b; // [
  rows.forEach((r, i) => {
    if (i > 0) out[at++] = 0x2c; // ,
    at += r.json.head.copy(out, at);
    at += out.write(counts[i] ?? '', at, 'latin1');
    at += r.json.middle.copy(out, at);
    at += out.write(cursors[i] ?? '', at, 'latin1');
    at += r.json.tail.copy(out, at);
  });
  out[at] = 0x5d; // ]
  return out;
}

export function toCompanyItem(row: Company, baseUrl: string): Reply<typeof companyItem> {
  return {
    id: row.id,
    name: row.name,
    logoimg: absolute(baseUrl, row.logo),
    hangye: row.hangye,
    guimo: row.guimo,
    xingzhi: row.xingzhi,
    intro: row.intro,
    verified: row.verified === 1,
  };
}

export function toProfile(member: Member, baseUrl: string, vipPriceFen: number): Reply<typeof profile> {
  return {
    userId: member.id,
    usertel: member.usertel,
    userName: member.name,
    sex: member.sex,
    userhouse: member.id_number,
    userskill: member.height,
    floorname: member.school_name,
    schoolid: member.school_id,
    usernote: member.address,
    userprofession: member.remarks,
    userphoto: absolute(baseUrl, member.photo),
    isvip: member.is_vip === 1,
    totalwy: yuan(vipPriceFen),
  };
}

export function toPaymentRecord(order: Order): Reply<typeof paymentRecord> {
  return {
    orderid: order.id,
    status: order.status,
    amount: yuan(order.amount_fen),
    dousercode: order.dousercode,
    jobid: order.job_id,
    createtime: formatTime(Number(order.created_at)),
    message: order.message,
  };
}

/** The name other members see: a chosen nickname, else the surname's first character and "同学". */
export function publicName(name: string, nickname: string): string {
  if (nickname) return nickname;
  return `${Array.from(name.trim())[0] ?? ''}同学`;
}
