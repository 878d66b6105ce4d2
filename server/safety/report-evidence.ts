import { alikeFields } from '../console/app-posting.js';
import type { ConsoleRepositories } from '../console/repositories/index.js';
import { notFound } from '../errors.js';
import { formatTime } from '../time.js';

/**
 * What a report names, for the operator to judge beside the student's words: the posting as the
 * app has it (hidden or not), or the conversation between the student and the member reported.
 */
export async function reportEvidence(repos: ConsoleRepositories, id: number) {
  const report = await repos.reports.byId(id);
  if (!report) throw notFound('举报不存在');
  const targetId = Number(report.target_id);
  if (report.target_kind === 'posting') {
    const p = await repos.listed.find(targetId);
    const posting = p
      ? {
          ...alikeFields(p),
          cityid: p.city_id,
          money: Number(p.money),
          needmoney: p.needmoney_fen / 100,
          readnum: p.readnum,
          cynum: p.cynum,
        }
      : null;
    return { posting, messages: [] };
  }
  const messages = await repos.evidence.between(report.member_id, targetId);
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
