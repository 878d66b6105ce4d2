import { alikeFields } from '../console/repositories/postings.js';
import type { Db } from '../db/database.js';
import { notFound } from '../errors.js';
import { formatTime } from '../time.js';
import { EVIDENCE_MESSAGES } from './flag-queue.js';

/**
 * What a report names, for the operator to judge beside the student's words: the posting as the
 * app has it (hidden or not), or the conversation between the student and the member reported.
 */
export async function reportEvidence(db: Db, id: number) {
  const report = await db.selectFrom('reports').selectAll().where('id', '=', id).executeTakeFirst();
  if (!report) throw notFound('举报不存在');
  const targetId = Number(report.target_id);
  if (report.target_kind === 'posting') {
    const p = await db.selectFrom('postings').selectAll().where('id', '=', targetId).executeTakeFirst();
    const posting = p
      ? { ...alikeFields(p), cityid: p.city_id, money: Number(p.money), needmoney: p.needmoney_fen / 100 }
      : null;
    return { posting, messages: [] };
  }
  const messages = await db
    .selectFrom('messages')
    .select(['id', 'from_id', 'content', 'created_at'])
    .where((eb) =>
      eb.or([
        eb.and([eb('from_id', '=', report.member_id), eb('to_id', '=', targetId)]),
        eb.and([eb('from_id', '=', targetId), eb('to_id', '=', report.member_id)]),
      ]),
    )
    .orderBy('id', 'desc')
    .limit(EVIDENCE_MESSAGES)
    .execute();
  return {
    posting: null,
    messages: messages.map((m) => ({
      id: m.id,
      fromStudent: m.from_id === report.member_id,
      content: m.content,
      createtime: formatTime(Number(m.created_at)),
    })),
  };
}
