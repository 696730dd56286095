import type { Kysely, Migration } from 'kysely';
import { withIdColumn } from './columns';

/**
 * Membership: the kinds of card on sale (cards link to their kind), the
 * applications to become a member, and the customers' withdrawals of their
 * balance. Money is whole fen; times are sortable UTC texts.
 */
export const membership: Migration = {
  async up(db: Kysely<unknown>) {
    await withIdColumn(db.schema.createTable('card_kinds'))
      .addColumn('name', 'text', (column) => column.notNull())
      .addColumn('image', 'text', (column) => column.notNull())
      .addColumn('price_fen', 'integer', (column) => column.notNull())
      .addColumn('face_value_fen', 'integer', (column) => column.notNull())
      .addColumn('description', 'text', (column) => column.notNull())
      .addColumn('category', 'integer', (column) => column.notNull())
      .addColumn('category_name', 'text', (column) => column.notNull())
      .addColumn('on_sale', 'integer', (column) => column.notNull().defaultTo(1))
      .addColumn('position', 'integer', (column) => column.notNull())
      .execute();

    // Cards made before kinds existed have none.
    await db.schema
      .alterTable('membership_cards')
      .addColumn('kind_id', 'integer', (column) => column.references('card_kinds.id').onDelete('set null'))
      .execute();

    // One application per customer, ever: the unique customer makes a second one impossible.
    await withIdColumn(db.schema.createTable('membership_applications'))
      .addColumn('customer_id', 'integer', (column) => column.notNull().unique().references('customers.id').onDelete('cascade'))
      .addColumn('legal_name', 'text', (column) => column.notNull())
      .addColumn('id_card_number', 'text', (column) => column.notNull())
      .addColumn('phone', 'text', (column) => column.notNull())
      .addColumn('status', 'text', (column) => column.notNull())
      .addColumn('applied_at', 'text', (column) => column.notNull())
      .addColumn('decided_at', 'text')
      .execute();

    await withIdColumn(db.schema.createTable('withdrawals'))
      // Money paid out is never forgotten: a customer with withdrawals cannot be deleted.
      .addColumn('customer_id', 'integer', (column) => column.notNull().references('customers.id'))
      .addColumn('bank', 'text', (column) => column.notNull())
      .addColumn('card_number', 'text', (column) => column.notNull())
      .addColumn('contact', 'text', (column) => column.notNull())
      .addColumn('phone', 'text', (column) => column.notNull())
      .addColumn('amount_fen', 'integer', (column) => column.notNull())
      .addColumn('status', 'text', (column) => column.notNull())
      .addColumn('applied_at', 'text', (column) => column.notNull())
      .addColumn('decided_at', 'text')
      .execute();
    await db.schema.createIndex('withdrawals_by_customer').on('withdrawals').column('customer_id').execute();
    await db.schema.createIndex('withdrawals_by_status').on('withdrawals').column('status').execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('withdrawals').execute();
    await db.schema.dropTable('membership_applications').execute();
    await db.schema.alterTable('membership_cards').dropColumn('kind_id').execute();
    await db.schema.dropTable('card_kinds').execute();
  },
};
