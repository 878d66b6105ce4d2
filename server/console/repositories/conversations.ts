import type { Db } from '../../db/database.js';
import type { ConversationPage, MessagesRepository } from '../../db/repositories/messages.js';
import type { ConsoleCompany } from '../../db/schema.js';

/** Where a company speaks through its poster member: the app's `messages`, seen from its side. */
export interface CompanyVoice {
  companyId: number;
  /** The console company's row in the app's `companies`. */
  appCompanyId: number;
  posterId: number;
}

/** The company's voice; null before verification gave it a poster member. */
export function voiceOf(company: ConsoleCompany): CompanyVoice | null {
  if (company.poster_member_id === null || company.company_id === null) return null;
  return { companyId: company.id, appCompanyId: company.company_id, posterId: company.poster_member_id };
}

export class ConsoleConversations {
  constructor(
    private readonly db: Db,
    private readonly messages: MessagesRepository,
  ) {}

  /** Every student the company has a conversation with, newest first, with their unread counts. */
  async list(voice: CompanyVoice) {
    const [parties, unread] = await Promise.all([
      this.messages.parties(voice.posterId),
      this.unreadCounts(voice),
    ]);
    return parties.map((p) => ({ ...p, unread: unread.get(p.party_id) ?? 0 }));
  }

  private async unreadCounts(voice: CompanyVoice): Promise<Map<number, number>> {
    const rows = await this.db
      .selectFrom('messages as msg')
      .leftJoin('console_conversation_reads as r', (j) =>
        j.onRef('r.member_id', '=', 'msg.from_id').on('r.console_company_id', '=', voice.companyId),
      )
      .select((eb) => ['msg.from_id', eb.fn.countAll().as('unread')])
      .where('msg.to_id', '=', voice.posterId)
      .where((eb) => eb('msg.id', '>', eb.fn.coalesce('r.last_read_id', eb.lit(0))))
      .groupBy('msg.from_id')
      .execute();
    return new Map(rows.map((r) => [r.from_id, Number(r.unread)]));
  }

  /** The student messages past the company's read marks, and how many students sent them. */
  async unreadTotals(voice: CompanyVoice): Promise<{ messages: number; conversations: number }> {
    const perStudent = [...(await this.unreadCounts(voice)).values()];
    return { messages: perStudent.reduce((sum, n) => sum + n, 0), conversations: perStudent.length };
  }

  thread(voice: CompanyVoice, page: Omit<ConversationPage, 'me'>) {
    return this.messages.conversation({ ...page, me: voice.posterId });
  }

  /**
   * A company may talk with a student who has written to it, been written to, or signed up for one
   * of its postings; to anyone else its console knows no conversation.
   */
  async canTalk(voice: CompanyVoice, memberId: number): Promise<boolean> {
    if (memberId === voice.posterId) return false;
    const [message] = await this.messages.conversation({ me: voice.posterId, other: memberId, size: 1 });
    if (message) return true;
    const signup = await this.db
      .selectFrom('signups as s')
      .innerJoin('postings as p', 'p.id', 's.job_id')
      .select('s.member_id')
      .where('s.member_id', '=', memberId)
      .where('p.company_id', '=', voice.appCompanyId)
      .executeTakeFirst();
    return signup !== undefined;
  }

  byId(id: number) {
    return this.messages.byId(id);
  }

  /** Marks the student's messages up to `upTo` read; the mark never moves back. */
  async markRead(voice: CompanyVoice, memberId: number, upTo: number): Promise<void> {
    const newest = await this.db
      .selectFrom('messages')
      .select((eb) => eb.fn.max('id').as('id'))
      .where('from_id', '=', memberId)
      .where('to_id', '=', voice.posterId)
      .where('id', '<=', upTo)
      .executeTakeFirst();
    const lastReadId = newest?.id === null || newest?.id === undefined ? null : Number(newest.id);
    if (lastReadId === null) return;
    await this.db
      .insertInto('console_conversation_reads')
      .values({ console_company_id: voice.companyId, member_id: memberId, last_read_id: lastReadId })
      .onConflict((oc) =>
        oc
          .columns(['console_company_id', 'member_id'])
          .doUpdateSet((eb) => ({ last_read_id: eb.ref('excluded.last_read_id') }))
          .where('console_conversation_reads.last_read_id', '<', lastReadId),
      )
      .execute();
  }
}
