import type { Kysely, Migration } from 'kysely';
import { withIdColumn } from './columns';

/**
 * The trades the service opens at the providers: what it decided each one
 * pays (purpose, amount) for which customer, so that a notification must
 * match it. One trade per provider and trade number, as each provider takes
 * one. The sandbox's trades learn where the web cashier sends the browser back.
 */
export const paymentTrades: Migration = {
  async up(db: Kysely<unknown>) {
    await withIdColumn(db.schema.createTable('payment_trades'))
      .addColumn('provider', 'text', (column) => column.notNull())
      .addColumn('trade_number', 'text', (column) => column.notNull())
      .addColumn('purpose_text', 'text', (column) => column.notNull())
      .addColumn('amount_fen', 'integer', (column) => column.notNull())
      .addColumn('customer_id', 'integer', (column) => column.notNull().references('customers.id'))
      .addColumn('state', 'text', (column) => column.notNull())
      .addColumn('opened_at', 'text', (column) => column.notNull())
      .addUniqueConstraint('payment_trades_once', ['provider', 'trade_number'])
      .execute();
    await db.schema.alterTable('sandbox_trades').addColumn('return_url', 'text').execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.alterTable('sandbox_trades').dropColumn('return_url').execute();
    await db.schema.dropTable('payment_trades').execute();
  },
};
