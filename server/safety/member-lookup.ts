import { yuan } from '#contract/rules/money.js';
import { formatTime } from '../time.js';
import type { MemberHistory } from './repositories/member-history.js';

/** The ID number with only its first 3 and last 4 characters shown. */
export const maskIdNumber = (id: string) =>
  id.length <= 7 ? '*'.repeat(id.length) : `${id.slice(0, 3)}${'*'.repeat(id.length - 7)}${id.slice(-4)}`;

/**
 * A member as an operator answering them needs to see: VIP, sign-ups and the ledger's money
 * rows; the ID number masked, and never the password hash or tokens (they are not even read).
 */
export async function lookUpMember(history: MemberHistory, usertel: string) {
  const member = await history.member(usertel);
  if (!member) return null;
  const [signups, money] = await Promise.all([history.signups(member.id), history.money(member.id)]);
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
