import type { Kysely } from 'kysely';
import { generatedId } from './columns.js';

// Schema-builder only, so the same migration runs on SQLite and PostgreSQL.
export async function up(db: Kysely<unknown>): Promise<void> {
  // A company's employers: the one who made it owns it, the ones it invited are members.
  await db.schema.alterTable('console_users').addColumn('company_role', 'text').execute();
  await db
    .withTables<{ console_users: { company_role: string | null; console_company_id: number | null } }>()
    .updateTable('console_users')
    .set({ company_role: 'owner' })
    .where('console_company_id', 'is not', null)
    .execute();

  // An owner's invitation of a mobile number; whoever holds that number may accept it once.
  await db.schema
    .createTable('console_invitations')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('console_company_id', 'integer', (c) => c.notNull().references('console_companies.id'))
    .addColumn('usertel', 'text', (c) => c.notNull())
    .addColumn('invited_by', 'integer', (c) => c.notNull().references('console_users.id'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('accepted_by', 'integer', (c) => c.references('console_users.id'))
    .addColumn('accepted_at', 'bigint')
    .addColumn('revoked_at', 'bigint')
    .execute();
  await db.schema
    .createIndex('console_invitations_company')
    .on('console_invitations')
    .columns(['console_company_id', 'id'])
    .execute();
  await db.schema
    .createIndex('console_invitations_usertel')
    .on('console_invitations')
    .columns(['usertel', 'id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('console_invitations').execute();
  await db.schema.alterTable('console_users').dropColumn('company_role').execute();
}
