import type { Kysely, Migration } from 'kysely';

/**
 * The payment sandbox's trades, so that any instance of the service can show a
 * trade's cashier page and take its payment, and a restart loses none.
 */
export const sandboxTrades: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('sandbox_trades')
      .addColumn('id', 'text', (column) => column.primaryKey())
      .addColumn('provider', 'text', (column) => column.notNull())
      .addColumn('trade_number', 'text', (column) => column.notNull())
      .addColumn('goods_name', 'text', (column) => column.notNull())
      .addColumn('purpose_text', 'text', (column) => column.notNull())
      .addColumn('amount_fen', 'integer', (column) => column.notNull())
      .addColumn('expires_at', 'text', (column) => column.notNull())
      .addColumn('opener_origin', 'text')
      .addColumn('state', 'text', (column) => column.notNull())
      // The trade number once the trade is paid: a provider takes one payment per trade number.
      .addColumn('paid_trade_number', 'text')
      .addUniqueConstraint('sandbox_trades_paid_once', ['provider', 'paid_trade_number'])
      .execute();
    await db.schema.createIndex('sandbox_trades_by_expiry').on('sandbox_trades').column('expires_at').execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('sandbox_trades').execute();
  },
};
