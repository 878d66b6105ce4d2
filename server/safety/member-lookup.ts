import { yuan } from '#contract/rules/money.js';
import type { Db } from '../db/database.js';
import { formatTime } from '../time.js';

/** How much of a member's history one lookup shows: the newest rows. */
const HISTORY_LIMIT = 100;

/** Money movements of the ledger that the operator reads, with what they are called. */
const MONEY_ENTRIES = ['payment_received', 'refund_requested', 'refund_succeeded', 'refund_failed'] as const;

/** The ID number with only its first 3 and last 4 characters shown. */
export const maskIdNumber = (id: string) =>
  id.length <= 7 ? '*'.repeat(id.length) : `${id.slice(0, 3)}${'*'.repeat(id.length - 7)}${id.slice(-4)}`;

/**
 * A member as an operator answering them needs to see: VIP, sign-ups and the ledger's money
 * rows; the ID number masked, and never the password hash or tokens (they are not even read).
 */
export async function lookUpMember(db: Db, usertel: string) {
  const member = await db
    .selectFrom('members')
    .select([
      'id',
      'usertel',
      'name',
      'nickname',
      'school_name',
      'id_number',
      'is_vip',
      'vip_since',
      'created_at',
    ])
    .where('usertel', '=', usertel)
    .executeTakeFirst();
  if (!member) return null;
  const [signups, money] = await Promise.all([
    db
      .selectFrom('signups as s')
      .innerJoin('postings as p', 'p.id', 's.job_id')
      .leftJoin('console_applicants as a', (j) =>
        j
          .onRef('a.job_id', '=', 's.job_id')
          .onRef('a.member_id', '=', 's.member_id')
          .onRef('a.signed_at', '=', 's.created_at'),
      )
      .select(['s.job_id', 'p.title', 's.created_at', 'a.state'])
      .where('s.member_id', '=', member.id)
      .orderBy('s.created_at', 'desc')
      .limit(HISTORY_LIMIT)
      .execute(),
    db
      .selectFrom('ledger as l')
      .innerJoin('orders as o', 'o.id', 'l.order_id')
      .select([
        'l.id',
        'l.order_id',
        'l.entry',
        'l.amount_fen',
        'l.note',
        'l.created_at',
        'o.dousercode',
        'o.job_id',
      ])
      .where('l.member_id', '=', member.id)
      .where('l.entry', 'in', MONEY_ENTRIES)
      .orderBy('l.id', 'desc')
      .limit(HISTORY_LIMIT)
      .execute(),
  ]);
  return {
    id: member.id,
    usertel: member.usertel,
    name: member.name,
    nickname: member.nickname,
    school: member.school_name,
    idnumber: maskIdNumber(member.id_number),
    vip: member.is_vip === 1,
    vipsince: member.vip_since === null ? null : formatTime(Number(member.vip_since)),
    createtime: formatTime(Number(member.created_at)),
    signups: signups.map((s) => ({
      jobid: s.job_id,
      title: s.title,
      state: s.state ?? 'pending',
      signuptime: formatTime(Number(s.created_at)),
    })),
    money: money.map((m) => ({
      id: m.id,
      orderid: m.order_id,
      entry: m.entry,
      /** 报名费 (1) or VIP (2). */
      dousercode: m.dousercode,
      jobid: m.job_id,
      amount: yuan(m.amount_fen),
      note: m.note,
      createtime: formatTime(Number(m.created_at)),
    })),
  };
}
