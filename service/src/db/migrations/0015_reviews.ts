import type { Kysely, Migration } from 'kysely';
import { withIdColumn } from './columns';

/**
 * Reviews with their content: the order reviewed (one review each), its
 * reviewer, the rating and the text. Until now a review was only a counted
 * row the demo seed made, without content; those rows are dropped with the
 * old table, and the seed adds demo reviews with content.
 */
export const reviews: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.dropTable('reviews').execute();
    await withIdColumn(db.schema.createTable('reviews'))
      .addColumn('kind', 'integer', (column) => column.notNull())
      // Null for a demo review, which has no order; an order has one review at most.
      .addColumn('order_id', 'integer', (column) => column.unique().references('orders.id').onDelete('cascade'))
      .addColumn('customer_id', 'integer', (column) => column.references('customers.id').onDelete('cascade'))
      // The name a review without a customer goes by (the demo reviews); null for a customer's review.
      .addColumn('reviewer_name', 'text')
      .addColumn('rating', 'integer', (column) => column.notNull())
      .addColumn('text', 'text', (column) => column.notNull())
      .addColumn('created_at', 'text', (column) => column.notNull())
      .execute();
    await db.schema.createIndex('reviews_by_kind').on('reviews').columns(['kind', 'created_at']).execute();
  },
};
