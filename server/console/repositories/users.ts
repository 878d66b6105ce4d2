import type { Transaction } from 'kysely';
import type { Db } from '../../db/database.js';
import type { CompanyRole, ConsoleRole } from '#contract/states/company.js';
import type { ConsoleUser, Database } from '../../db/schema.js';

export interface NewConsoleUser {
  usertel: string;
  passwordHash: string;
  name: string;
  role: ConsoleRole;
  now: number;
}

export class ConsoleUsers {
  constructor(private readonly db: Db) {}

  byTel(usertel: string): Promise<ConsoleUser | undefined> {
    return this.db.selectFrom('console_users').selectAll().where('usertel', '=', usertel).executeTakeFirst();
  }

  /** Null when the number is taken (by a parallel registration too: the column is unique). */
  async createUnlessTaken(user: NewConsoleUser, trx?: Transaction<Database>): Promise<ConsoleUser | null> {
    const row = await (trx ?? this.db)
      .insertInto('console_users')
      .values({
        usertel: user.usertel,
        password_hash: user.passwordHash,
        name: user.name,
        role: user.role,
        console_company_id: null,
        created_at: user.now,
      })
      .onConflict((oc) => oc.column('usertel').doNothing())
      .returningAll()
      .executeTakeFirst();
    return row ?? null;
  }

  async setPassword(id: number, passwordHash: string): Promise<void> {
    await this.db
      .updateTable('console_users')
      .set({ password_hash: passwordHash })
      .where('id', '=', id)
      .execute();
    await this.db.deleteFrom('console_sessions').where('user_id', '=', id).execute();
  }

  async joinCompany(id: number, companyId: number, role: CompanyRole): Promise<void> {
    await this.db
      .updateTable('console_users')
      .set({ console_company_id: companyId, company_role: role })
      .where('id', '=', id)
      .execute();
  }

  /** The company's employers, the owner first. */
  membersOf(companyId: number): Promise<ConsoleUser[]> {
    return this.db
      .selectFrom('console_users')
      .selectAll()
      .where('console_company_id', '=', companyId)
      .orderBy((eb) => eb.case().when('company_role', '=', 'owner').then(0).else(1).end())
      .orderBy('id')
      .execute();
  }

  /** Takes a member (never the owner) out of the company; false when they are not its member. */
  async removeMember(id: number, companyId: number): Promise<boolean> {
    const result = await this.db
      .updateTable('console_users')
      .set({ console_company_id: null, company_role: null })
      .where('id', '=', id)
      .where('console_company_id', '=', companyId)
      .where('company_role', '=', 'member')
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }
}
