import type { Kysely, Migration } from 'kysely';
import { withIdColumn } from './columns';

/**
 * Paying: the user texts handed to paying screens, the online payments the
 * providers notified, the statement lines of card payments, the staff who take
 * orders, and what an order records of its payment and its progress.
 */
export const payments: Migration = {
  async up(db: Kysely<unknown>) {
    // Each row's id is the number of one user text, so every text is new.
    await withIdColumn(db.schema.createTable('payment_user_texts'))
      .addColumn('customer_id', 'integer', (column) => column.notNull().references('customers.id').onDelete('cascade'))
      .addColumn('issued_at', 'text', (column) => column.notNull())
      .execute();

    await withIdColumn(db.schema.createTable('online_payments'))
      .addColumn('provider', 'text', (column) => column.notNull())
      .addColumn('trade_number', 'text', (column) => column.notNull())
      .addColumn('provider_trade_id', 'text', (column) => column.notNull())
      .addColumn('purpose_code', 'integer', (column) => column.notNull())
      .addColumn('purpose_text', 'text', (column) => column.notNull())
      // Money received is never forgotten: a customer with payments cannot be deleted.
      .addColumn('customer_id', 'integer', (column) => column.notNull().references('customers.id'))
      .addColumn('amount_fen', 'integer', (column) => column.notNull())
      .addColumn('outcome', 'text', (column) => column.notNull())
      .addColumn('received_at', 'text', (column) => column.notNull())
      // A provider takes one payment per trade number: a second notification of it is a retry.
      .addUniqueConstraint('online_payments_once', ['provider', 'trade_number'])
      .execute();

    await withIdColumn(db.schema.createTable('card_statements'))
      .addColumn('card_id', 'integer', (column) => column.notNull().references('membership_cards.id').onDelete('cascade'))
      .addColumn('type', 'integer', (column) => column.notNull())
      .addColumn('amount_fen', 'integer', (column) => column.notNull())
      .addColumn('balance_after_fen', 'integer', (column) => column.notNull())
      .addColumn('reference_number', 'text', (column) => column.notNull())
      .addColumn('created_at', 'text', (column) => column.notNull())
      .execute();
    await db.schema.createIndex('card_statements_by_card').on('card_statements').column('card_id').execute();

    await withIdColumn(db.schema.createTable('staff'))
      .addColumn('number', 'text', (column) => column.notNull().unique())
      .addColumn('name', 'text', (column) => column.notNull())
      .addColumn('sex', 'text', (column) => column.notNull())
      .addColumn('phone', 'text', (column) => column.notNull())
      .addColumn('photo', 'text', (column) => column.notNull())
      .execute();

    // How an order was paid; one column per statement, as SQLite adds them.
    await db.schema.alterTable('orders').addColumn('paid_by', 'text').execute();
    await db.schema.alterTable('orders').addColumn('paid_at', 'text').execute();

    // An accepted order's staff member and the times of its steps.
    await db.schema
      .createTable('order_progress')
      .addColumn('order_id', 'integer', (column) => column.primaryKey().references('orders.id').onDelete('cascade'))
      .addColumn('staff_id', 'integer', (column) => column.notNull().references('staff.id').onDelete('restrict'))
      .addColumn('accepted_at', 'text', (column) => column.notNull())
      .addColumn('picked_up_at', 'text')
      .addColumn('completed_at', 'text')
      .execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('order_progress').execute();
    await db.schema.alterTable('orders').dropColumn('paid_at').execute();
    await db.schema.alterTable('orders').dropColumn('paid_by').execute();
    for (const table of ['staff', 'card_statements', 'online_payments', 'payment_user_texts']) {
      await db.schema.dropTable(table).execute();
    }
  },
};
