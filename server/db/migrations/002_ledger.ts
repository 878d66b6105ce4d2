import { sql, type Kysely } from 'kysely';
import { generatedId } from './columns.js';

// Schema-builder only, so the same migration runs on SQLite and PostgreSQL.
export async function up(db: Kysely<unknown>): Promise<void> {
  // The provider's payment number, and the outcome told to the member (a refund's reason).
  await db.schema.alterTable('orders').addColumn('transaction_id', 'text').execute();
  await db.schema
    .alterTable('orders')
    .addColumn('message', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  // At most one order of a member for a posting can be paid at any time.
  await db.schema
    .createIndex('orders_one_pending')
    .unique()
    .on('orders')
    .columns(['member_id', 'job_id'])
    .where(sql.ref('status'), '=', 'pending')
    .execute();
  await db.schema.createIndex('orders_status').on('orders').columns(['status', 'created_at']).execute();

  await db.schema
    .createTable('refunds')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('order_id', 'text', (c) => c.notNull().references('orders.id'))
    .addColumn('amount_fen', 'integer', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('refunds_order').on('refunds').column('order_id').execute();
  await db.schema.createIndex('refunds_status').on('refunds').column('status').execute();

  // Append-only: what happened to money and what it bought, never updated or deleted.
  await db.schema
    .createTable('ledger')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('order_id', 'text', (c) => c.notNull().references('orders.id'))
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id'))
    .addColumn('entry', 'text', (c) => c.notNull())
    .addColumn('amount_fen', 'integer', (c) => c.notNull())
    .addColumn('reference', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('note', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('ledger_order').on('ledger').column('order_id').execute();
  await db.schema.createIndex('ledger_member').on('ledger').columns(['member_id', 'id']).execute();

  await db.schema.alterTable('sandbox_payments').addColumn('refund_id', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('sandbox_payments').dropColumn('refund_id').execute();
  await db.schema.dropTable('ledger').execute();
  await db.schema.dropTable('refunds').execute();
  await db.schema.dropIndex('orders_status').execute();
  await db.schema.dropIndex('orders_one_pending').execute();
  await db.schema.alterTable('orders').dropColumn('message').execute();
  await db.schema.alterTable('orders').dropColumn('transaction_id').execute();
}
