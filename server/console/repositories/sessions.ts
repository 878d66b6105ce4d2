import type { Db } from '../../db/database.js';
import type { ConsoleUser } from '../../db/schema.js';

export class ConsoleSessions {
  constructor(private readonly db: Db) {}

  async create(userId: number, tokenHash: string, now: number): Promise<void> {
    await this.db
      .insertInto('console_sessions')
      .values({ user_id: userId, token_hash: tokenHash, created_at: now, last_used_at: now })
      .execute();
  }

  /** The session's user, unless the session was idle since before `usedSince`. */
  async find(
    tokenHash: string,
    usedSince: number,
  ): Promise<{ sessionId: number; lastUsedAt: number; user: ConsoleUser } | undefined> {
    const row = await this.db
      .selectFrom('console_sessions as s')
      .innerJoin('console_users as u', 'u.id', 's.user_id')
      .selectAll('u')
      .select(['s.id as session_id', 's.last_used_at'])
      .where('s.token_hash', '=', tokenHash)
      .where('s.last_used_at', '>', usedSince)
      .executeTakeFirst();
    if (!row) return undefined;
    const { session_id, last_used_at, ...user } = row;
    return { sessionId: session_id, lastUsedAt: Number(last_used_at), user };
  }

  async touch(sessionId: number, now: number): Promise<void> {
    await this.db
      .updateTable('console_sessions')
      .set({ last_used_at: now })
      .where('id', '=', sessionId)
      .execute();
  }

  async remove(tokenHash: string): Promise<void> {
    await this.db.deleteFrom('console_sessions').where('token_hash', '=', tokenHash).execute();
  }
}
