import type { Transaction } from 'kysely';
import type { Db } from '../database.js';
import type { Database } from '../schema.js';

export interface ConversationPage {
  me: number;
  other: number;
  size: number;
  before?: number;
  after?: number;
}

const MESSAGE_COLUMNS = [
  'msg.id',
  'msg.from_id',
  'msg.to_id',
  'msg.job_id',
  'msg.content',
  'msg.created_at',
  'sender.name as sender_name',
  'sender.nickname as sender_nickname',
  'sender.photo as sender_photo',
] as const;

export class MessagesRepository {
  constructor(private readonly db: Db) {}

  conversation(page: ConversationPage) {
    const { me, other } = page;
    let query = this.db
      .selectFrom('messages as msg')
      .innerJoin('members as sender', 'sender.id', 'msg.from_id')
      .select(MESSAGE_COLUMNS)
      .where((eb) =>
        eb.or([
          eb.and([eb('msg.from_id', '=', me), eb('msg.to_id', '=', other)]),
          eb.and([eb('msg.from_id', '=', other), eb('msg.to_id', '=', me)]),
        ]),
      );
    if (page.before !== undefined) query = query.where('msg.id', '<', page.before);
    if (page.after !== undefined) query = query.where('msg.id', '>', page.after);
    return query.orderBy('msg.id', 'desc').limit(page.size).execute();
  }

  byId(id: number) {
    return this.db
      .selectFrom('messages as msg')
      .innerJoin('members as sender', 'sender.id', 'msg.from_id')
      .select(MESSAGE_COLUMNS)
      .where('msg.id', '=', id)
      .executeTakeFirstOrThrow();
  }

  async send(
    message: {
      from_id: number;
      to_id: number;
      job_id: number | null;
      content: string;
      created_at: number;
    },
    trx?: Transaction<Database>,
  ): Promise<number> {
    const row = await (trx ?? this.db)
      .insertInto('messages')
      .values(message)
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  /** How many messages from each party came after the newest one the member read; parties with none left out. */
  async unread(me: number): Promise<{ party: number; unread: number }[]> {
    const rows = await this.db
      .selectFrom('messages as msg')
      .leftJoin('message_reads as r', (j) =>
        j.on('r.member_id', '=', me).onRef('r.party_id', '=', 'msg.from_id'),
      )
      .select((eb) => ['msg.from_id as party', eb.fn.countAll().as('unread')])
      .where('msg.to_id', '=', me)
      .where((eb) => eb.or([eb('r.last_read_id', 'is', null), eb('msg.id', '>', eb.ref('r.last_read_id'))]))
      .groupBy('msg.from_id')
      .orderBy('msg.from_id')
      .execute();
    return rows.map((row) => ({ party: row.party, unread: Number(row.unread) }));
  }

  /** Marks the party's messages to the member up to `upTo` read; the mark never moves back. */
  async markRead(me: number, party: number, upTo: number): Promise<void> {
    const newest = await this.db
      .selectFrom('messages')
      .select((eb) => eb.fn.max('id').as('id'))
      .where('to_id', '=', me)
      .where('from_id', '=', party)
      .where('id', '<=', upTo)
      .executeTakeFirst();
    if (newest?.id === null || newest?.id === undefined) return;
    const lastReadId = Number(newest.id);
    await this.db
      .insertInto('message_reads')
      .values({ member_id: me, party_id: party, last_read_id: lastReadId })
      .onConflict((oc) =>
        oc
          .columns(['member_id', 'party_id'])
          .doUpdateSet((eb) => ({ last_read_id: eb.ref('excluded.last_read_id') }))
          .where('message_reads.last_read_id', '<', lastReadId),
      )
      .execute();
  }

  /** The last message with each party, newest conversation first. */
  /** A conversation exists once either side wrote to the other. */
  async talkedWith(me: number, other: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('messages')
      .select('id')
      .where((eb) =>
        eb.or([
          eb.and([eb('from_id', '=', me), eb('to_id', '=', other)]),
          eb.and([eb('from_id', '=', other), eb('to_id', '=', me)]),
        ]),
      )
      .limit(1)
      .executeTakeFirst();
    return row !== undefined;
  }

  async parties(me: number) {
    const latest = await this.db
      .selectFrom('messages')
      .select((eb) => [
        eb.case().when('from_id', '=', me).then(eb.ref('to_id')).else(eb.ref('from_id')).end().as('party'),
        eb.fn.max('id').as('last_id'),
      ])
      .where((eb) => eb.or([eb('from_id', '=', me), eb('to_id', '=', me)]))
      .groupBy('party')
      .execute();
    if (latest.length === 0) return [];
    const ids = latest.map((row) => Number(row.last_id));
    return this.db
      .selectFrom('messages as msg')
      .innerJoin('members as party', (j) =>
        j.on((eb) =>
          eb(
            'party.id',
            '=',
            eb
              .case()
              .when('msg.from_id', '=', me)
              .then(eb.ref('msg.to_id'))
              .else(eb.ref('msg.from_id'))
              .end(),
          ),
        ),
      )
      .select([
        'msg.id',
        'msg.content',
        'msg.created_at',
        'party.id as party_id',
        'party.name',
        'party.nickname',
        'party.photo',
      ])
      .where('msg.id', 'in', ids)
      .orderBy('msg.id', 'desc')
      .execute();
  }
}
