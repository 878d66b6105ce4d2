import type { Db } from '../../db/database.js';
import type { ConsoleInvitation, ConsoleUser } from '../../db/schema.js';

/** An invitation not accepted within this long lapses; the owner may invite the number again. */
export const INVITATION_TTL_MS = 7 * 24 * 3600_000;

export type InvitationState = 'pending' | 'accepted' | 'revoked' | 'expired';

export function invitationState(invitation: ConsoleInvitation, now: number): InvitationState {
  if (invitation.accepted_at !== null) return 'accepted';
  if (invitation.revoked_at !== null) return 'revoked';
  return Number(invitation.expires_at) <= now ? 'expired' : 'pending';
}

/** An invitation as its invitee sees it: who asks them into which company. */
export interface ReceivedInvitation {
  id: number;
  companyName: string;
  inviterName: string;
  expiresAt: number;
}

export class ConsoleInvitations {
  constructor(private readonly db: Db) {}

  byId(id: number): Promise<ConsoleInvitation | undefined> {
    return this.db.selectFrom('console_invitations').selectAll().where('id', '=', id).executeTakeFirst();
  }

  create(companyId: number, usertel: string, invitedBy: number, now: number): Promise<ConsoleInvitation> {
    return this.db
      .insertInto('console_invitations')
      .values({
        console_company_id: companyId,
        usertel,
        invited_by: invitedBy,
        created_at: now,
        expires_at: now + INVITATION_TTL_MS,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
  }

  /** Invitations neither accepted nor revoked (expired ones too, so the owner sees them lapse), newest first. */
  async openOf(companyId: number): Promise<ConsoleInvitation[]> {
    return this.db
      .selectFrom('console_invitations')
      .selectAll()
      .where('console_company_id', '=', companyId)
      .where('accepted_at', 'is', null)
      .where('revoked_at', 'is', null)
      .orderBy('id', 'desc')
      .limit(100)
      .execute();
  }

  async pendingOf(companyId: number, usertel: string, now: number): Promise<ConsoleInvitation | undefined> {
    return this.db
      .selectFrom('console_invitations')
      .selectAll()
      .where('console_company_id', '=', companyId)
      .where('usertel', '=', usertel)
      .where('accepted_at', 'is', null)
      .where('revoked_at', 'is', null)
      .where('expires_at', '>', now)
      .executeTakeFirst();
  }

  /** What waits for the number to accept, newest first. */
  async receivedBy(usertel: string, now: number): Promise<ReceivedInvitation[]> {
    const rows = await this.db
      .selectFrom('console_invitations as i')
      .innerJoin('console_companies as c', 'c.id', 'i.console_company_id')
      .innerJoin('console_users as u', 'u.id', 'i.invited_by')
      .select(['i.id', 'c.name as companyName', 'u.name as inviterName', 'i.expires_at'])
      .where('i.usertel', '=', usertel)
      .where('i.accepted_at', 'is', null)
      .where('i.revoked_at', 'is', null)
      .where('i.expires_at', '>', now)
      .orderBy('i.id', 'desc')
      .execute();
    return rows.map(({ expires_at, ...r }) => ({ ...r, expiresAt: Number(expires_at) }));
  }

  /** False when it was accepted or revoked already. */
  async revoke(id: number, companyId: number, now: number): Promise<boolean> {
    const result = await this.db
      .updateTable('console_invitations')
      .set({ revoked_at: now })
      .where('id', '=', id)
      .where('console_company_id', '=', companyId)
      .where('accepted_at', 'is', null)
      .where('revoked_at', 'is', null)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  /**
   * The user joins the invitation's company, all or nothing: the invitation is taken only while it
   * is pending and for the user's number, and the user joins only while in no company. Both are
   * conditional updates, so of two accepts at once (of one invitation, or of two for one user)
   * exactly one joins, on either engine. Null when nothing was joined.
   */
  async accept(id: number, user: ConsoleUser, now: number): Promise<ConsoleUser | null> {
    return this.db
      .transaction()
      .execute(async (trx) => {
        const taken = await trx
          .updateTable('console_invitations')
          .set({ accepted_by: user.id, accepted_at: now })
          .where('id', '=', id)
          .where('usertel', '=', user.usertel)
          .where('accepted_at', 'is', null)
          .where('revoked_at', 'is', null)
          .where('expires_at', '>', now)
          .returning('console_company_id')
          .executeTakeFirst();
        if (!taken) return null;
        const joined = await trx
          .updateTable('console_users')
          .set({ console_company_id: taken.console_company_id, company_role: 'member' })
          .where('id', '=', user.id)
          .where('role', '=', 'employer')
          .where('console_company_id', 'is', null)
          .returningAll()
          .executeTakeFirst();
        // Undoes the taking of the invitation: it stays open for a later accept.
        if (!joined) throw new AlreadyInCompany();
        return joined;
      })
      .catch((err: unknown) => {
        if (err instanceof AlreadyInCompany) return null;
        throw err;
      });
  }
}

class AlreadyInCompany extends Error {}
