import type { Transaction } from 'kysely';
import type { Db } from '../../db/database.js';
import type { ConsoleCompany, Database } from '../../db/schema.js';
import { queuedAfter, type QueuePage } from '../../safety/queue-page.js';
import type { AuditLog } from '../../safety/repositories/audit-log.js';

export interface CompanyFields {
  name: string;
  hangye: string;
  guimo: string;
  xingzhi: string;
  intro: string;
}

/** Poster accounts speak for a company in conversations; no password opens them. */
const NO_LOGIN = 'disabled';

export class ConsoleCompanies {
  constructor(
    private readonly db: Db,
    private readonly audit: AuditLog,
  ) {}

  byId(id: number, trx?: Transaction<Database>): Promise<ConsoleCompany | undefined> {
    return (trx ?? this.db)
      .selectFrom('console_companies')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst();
  }

  async create(fields: CompanyFields, now: number): Promise<ConsoleCompany> {
    return this.db
      .insertInto('console_companies')
      .values({ ...fields, updated_at: now })
      .returningAll()
      .executeTakeFirstOrThrow();
  }

  /**
   * Saves the employer's changes; a verified company's record in the app follows at once, and its
   * postings' revisions rise, since listed postings carry the company's logo.
   */
  async update(id: number, changes: Partial<CompanyFields> & { logo?: string }, now: number): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      const saved = await trx
        .updateTable('console_companies')
        .set({ ...changes, updated_at: now })
        .where('id', '=', id)
        .returning(['company_id', 'poster_member_id', 'name', 'logo'])
        .executeTakeFirstOrThrow();
      if (saved.company_id === null) return;
      await trx.updateTable('companies').set(changes).where('id', '=', saved.company_id).execute();
      if (saved.poster_member_id !== null)
        await trx
          .updateTable('members')
          .set({ name: saved.name, nickname: saved.name, photo: saved.logo })
          .where('id', '=', saved.poster_member_id)
          .execute();
      await trx
        .updateTable('postings')
        .set((eb) => ({ revision: eb('revision', '+', 1) }))
        .where('company_id', '=', saved.company_id)
        .execute();
    });
  }

  /**
   * Puts the licence in place of `replacing`; false when the company is verified already or its
   * licence was replaced meanwhile (so exactly one upload's old file is left to delete).
   */
  async askVerification(id: number, licence: string, replacing: string, now: number): Promise<boolean> {
    const result = await this.db
      .updateTable('console_companies')
      .set({ licence, state: 'pending', updated_at: now })
      .where('id', '=', id)
      .where('state', '!=', 'verified')
      .where('licence', '=', replacing)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  /**
   * Companies waiting for verification, oldest request first, a page after the key given, each
   * with its owner's mobile number for the operator to call.
   */
  pending(page: QueuePage): Promise<(ConsoleCompany & { owner_tel: string | null })[]> {
    return this.db
      .selectFrom('console_companies as c')
      .leftJoin('console_users as u', (join) =>
        join.onRef('u.console_company_id', '=', 'c.id').on('u.company_role', '=', 'owner'),
      )
      .selectAll('c')
      .select('u.usertel as owner_tel')
      .where('c.state', '=', 'pending')
      .where(queuedAfter('c.updated_at', 'c.id', page))
      .orderBy('c.updated_at')
      .orderBy('c.id')
      .limit(page.size)
      .execute();
  }

  /** The newest suspensions first. */
  suspended(limit: number) {
    return this.db
      .selectFrom('console_companies')
      .select(['id', 'name', 'suspend_reason', 'suspended_at'])
      .where('suspended_at', 'is not', null)
      .orderBy('suspended_at', 'desc')
      .orderBy('id', 'desc')
      .limit(limit)
      .execute();
  }

  /** Back to unverified with the reason; undefined when it was not pending. */
  rejectVerification(id: number, reason: string, now: number, trx?: Transaction<Database>) {
    return (trx ?? this.db)
      .updateTable('console_companies')
      .set({ state: 'unverified', review_note: reason, updated_at: now })
      .where('id', '=', id)
      .where('state', '=', 'pending')
      .returningAll()
      .executeTakeFirst();
  }

  /** Undefined when it is not verified or suspended already. */
  suspend(id: number, reason: string, now: number, trx?: Transaction<Database>) {
    return (trx ?? this.db)
      .updateTable('console_companies')
      .set({ suspended_at: now, suspend_reason: reason, updated_at: now })
      .where('id', '=', id)
      .where('state', '=', 'verified')
      .where('suspended_at', 'is', null)
      .returningAll()
      .executeTakeFirst();
  }

  /** Undefined when it was not suspended. */
  reinstate(id: number, now: number, trx?: Transaction<Database>) {
    return (trx ?? this.db)
      .updateTable('console_companies')
      .set({ suspended_at: null, suspend_reason: '', updated_at: now })
      .where('id', '=', id)
      .where('suspended_at', 'is not', null)
      .returningAll()
      .executeTakeFirst();
  }

  /**
   * Verifies a pending company: it gets its record in the app and a poster account, all or
   * nothing, the operator's decision audited in the same transaction. False when it was not
   * pending (verified meanwhile by another operator, or not asked).
   */
  async verify(
    id: number,
    operatorId: number,
    now: number,
    tell?: (trx: Transaction<Database>, company: ConsoleCompany) => Promise<void>,
  ): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      const company = await trx
        .selectFrom('console_companies')
        .selectAll()
        .where('id', '=', id)
        .where('state', '=', 'pending')
        .executeTakeFirst();
      if (!company) return false;
      const { name, logo, hangye, guimo, xingzhi, intro } = company;
      const listed = await trx
        .insertInto('companies')
        .values({ name, logo, hangye, guimo, xingzhi, intro, verified: 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
      const poster = await trx
        .insertInto('members')
        .values({
          usertel: `console-company-${id}`,
          password_hash: NO_LOGIN,
          name,
          nickname: name,
          photo: logo,
          school_id: null,
          vip_since: null,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const result = await trx
        .updateTable('console_companies')
        .set({ state: 'verified', company_id: listed.id, poster_member_id: poster.id, updated_at: now })
        .where('id', '=', id)
        .where('state', '=', 'pending')
        .executeTakeFirst();
      if (Number(result.numUpdatedRows) !== 1) return false;
      await this.audit.record(
        {
          operatorId,
          action: 'company.verify',
          target: { kind: 'company', id },
          before: { state: company.state },
          after: { state: 'verified', company_id: listed.id, poster_member_id: poster.id },
        },
        now,
        trx,
      );
      await tell?.(trx, { ...company, state: 'verified' });
      return true;
    });
  }
}
