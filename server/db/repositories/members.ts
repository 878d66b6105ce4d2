import type { Db } from '../database.js';
import type { Database, MembersTable, NewMember } from '../schema.js';
import type { Transaction, Updateable } from 'kysely';

export type ProfileChanges = Pick<
  Updateable<MembersTable>,
  'name' | 'sex' | 'id_number' | 'height' | 'school_id' | 'school_name' | 'address' | 'remarks'
>;

export class MembersRepository {
  constructor(private readonly db: Db) {}

  byTel(usertel: string) {
    return this.db.selectFrom('members').selectAll().where('usertel', '=', usertel).executeTakeFirst();
  }

  byId(id: number) {
    return this.db.selectFrom('members').selectAll().where('id', '=', id).executeTakeFirst();
  }

  async create(member: NewMember, trx?: Transaction<Database>): Promise<number> {
    const row = await (trx ?? this.db)
      .insertInto('members')
      .values(member)
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  /** Adds a member unless the number is taken (by a registration racing this one, too): then null. */
  async createUnlessTaken(member: NewMember, trx?: Transaction<Database>): Promise<number | null> {
    const row = await (trx ?? this.db)
      .insertInto('members')
      .values(member)
      .onConflict((oc) => oc.column('usertel').doNothing())
      .returning('id')
      .executeTakeFirst();
    return row?.id ?? null;
  }

  async update(id: number, changes: ProfileChanges): Promise<void> {
    if (Object.keys(changes).length === 0) return;
    await this.db.updateTable('members').set(changes).where('id', '=', id).execute();
  }

  /**
   * Points the member at a new photo and returns the one it replaced, or null when there is no such
   * member. The write holds only if the photo is still the one just read, so of two concurrent
   * replacements each learns the photo it really replaced (on both engines, without row locks).
   */
  async replacePhoto(id: number, photo: string): Promise<string | null> {
    for (;;) {
      const current = await this.db
        .selectFrom('members')
        .select('photo')
        .where('id', '=', id)
        .executeTakeFirst();
      if (!current) return null;
      const { numUpdatedRows } = await this.db
        .updateTable('members')
        .set({ photo })
        .where('id', '=', id)
        .where('photo', '=', current.photo)
        .executeTakeFirst();
      if (numUpdatedRows > 0n) return current.photo;
    }
  }

  /** Every photo path starting with the prefix that some member points at. */
  async photosUnder(prefix: string): Promise<string[]> {
    const rows = await this.db
      .selectFrom('members')
      .select('photo')
      .where('photo', 'like', `${prefix}%`)
      .execute();
    return rows.map((row) => row.photo);
  }

  /** Makes the member VIP unless they are already; false then, so one VIP is never bought twice. */
  async grantVip(id: number, since: number, trx?: Transaction<Database>): Promise<boolean> {
    const granted = await (trx ?? this.db)
      .updateTable('members')
      .set({ is_vip: 1, vip_since: since })
      .where('id', '=', id)
      .where('is_vip', '=', 0)
      .executeTakeFirst();
    return Number(granted.numUpdatedRows) === 1;
  }

  async revokeVip(id: number, trx?: Transaction<Database>): Promise<void> {
    await (trx ?? this.db)
      .updateTable('members')
      .set({ is_vip: 0, vip_since: null })
      .where('id', '=', id)
      .execute();
  }

  async setPassword(id: number, passwordHash: string, trx?: Transaction<Database>): Promise<void> {
    await (trx ?? this.db)
      .updateTable('members')
      .set({ password_hash: passwordHash })
      .where('id', '=', id)
      .execute();
  }

  // Login tokens: only their hashes are stored.
  async addToken(memberId: number, tokenHash: string, now: number): Promise<void> {
    await this.db
      .insertInto('login_tokens')
      .values({ member_id: memberId, token_hash: tokenHash, created_at: now, last_used_at: now })
      .execute();
  }

  /** The member of a token used since `usedSince`, with the token's last use. */
  async byToken(usertel: string, tokenHash: string, usedSince: number) {
    const row = await this.db
      .selectFrom('login_tokens as t')
      .innerJoin('members as m', 'm.id', 't.member_id')
      .selectAll('m')
      .select(['t.id as token_id', 't.last_used_at'])
      .where('t.token_hash', '=', tokenHash)
      .where('m.usertel', '=', usertel)
      .where('t.last_used_at', '>', usedSince)
      .executeTakeFirst();
    if (!row) return undefined;
    const { token_id, last_used_at, ...member } = row;
    return { member, tokenId: token_id, lastUsedAt: Number(last_used_at) };
  }

  async touchToken(tokenId: number, now: number): Promise<void> {
    await this.db.updateTable('login_tokens').set({ last_used_at: now }).where('id', '=', tokenId).execute();
  }

  async revokeTokens(memberId: number, trx?: Transaction<Database>): Promise<void> {
    await (trx ?? this.db).deleteFrom('login_tokens').where('member_id', '=', memberId).execute();
  }
}
