/*
 * Builds the catalogue from the top down: categories, washing methods, items in a category, and a
 * price for each offered pair of item and method. Basket lines then refer to such a price pair,
 * not to the item or method alone. Deletions cascade along these references, so removing a
 * category also removes its items, their prices and the basket lines that chose them. The tables
 * are created in the order the references need and dropped in reverse.
 */
import type { Kysely, Migration } from 'kysely';
import { withIdColumn } from './columns';

/** The laundry catalogue (categories, items, washing methods and their prices) and the customers' baskets. */
export const catalogueBasket: Migration = {
  async up(db: Kysely<unknown>) {
    // The table refers to itself, so deleting a top category deletes its sub-categories as well.
    await withIdColumn(db.schema.createTable('catalogue_categories'))
      // Null for a top category; a sub-category names its top category.
      .addColumn('parent_id', 'integer', (column) => column.references('catalogue_categories.id').onDelete('cascade'))
      .addColumn('name', 'text', (column) => column.notNull())
      .addColumn('position', 'integer', (column) => column.notNull())
      .execute();
    await db.schema.createIndex('catalogue_categories_by_parent').on('catalogue_categories').column('parent_id').execute();

    await withIdColumn(db.schema.createTable('washing_methods'))
      .addColumn('name', 'text', (column) => column.notNull().unique())
      .addColumn('position', 'integer', (column) => column.notNull())
      .execute();

    await withIdColumn(db.schema.createTable('catalogue_items'))
      .addColumn('category_id', 'integer', (column) =>
        column.notNull().references('catalogue_categories.id').onDelete('cascade'),
      )
      .addColumn('name', 'text', (column) => column.notNull())
      .addColumn('image', 'text', (column) => column.notNull())
      .addColumn('sold', 'integer', (column) => column.notNull().defaultTo(0))
      .addColumn('position', 'integer', (column) => column.notNull())
      .execute();
    // Serves both listing a category's items and the cascade when a category is deleted.
    await db.schema.createIndex('catalogue_items_by_category').on('catalogue_items').column('category_id').execute();

    // The pair is the key, so an item has at most one price per method. A method without a row
    // here is not offered for that item, and a basket line cannot name it.
    await db.schema
      .createTable('item_prices')
      .addColumn('item_id', 'integer', (column) => column.notNull().references('catalogue_items.id').onDelete('cascade'))
      .addColumn('method_id', 'integer', (column) => column.notNull().references('washing_methods.id').onDelete('cascade'))
      .addColumn('price_fen', 'integer', (column) => column.notNull())
      .addColumn('member_price_fen', 'integer', (column) => column.notNull())
      .addPrimaryKeyConstraint('item_prices_key', ['item_id', 'method_id'])
      .execute();

    // The unique choice means a customer has one row per item and method: putting 2 more of the
    // same into a basket that holds 3 has to raise quantity to 5, as a second row is refused.
    await withIdColumn(db.schema.createTable('basket_lines'))
      .addColumn('customer_id', 'integer', (column) => column.notNull().references('customers.id').onDelete('cascade'))
      .addColumn('item_id', 'integer', (column) => column.notNull())
      .addColumn('method_id', 'integer', (column) => column.notNull())
      .addColumn('quantity', 'integer', (column) => column.notNull())
      .addColumn('created_at', 'text', (column) => column.notNull())
      // A line is an item washed one way; the price it offers must exist (and goes with it).
      .addForeignKeyConstraint('basket_lines_price', ['item_id', 'method_id'], 'item_prices', ['item_id', 'method_id'], (key) =>
        key.onDelete('cascade'),
      )
      .addUniqueConstraint('basket_lines_unique_choice', ['customer_id', 'item_id', 'method_id'])
      .execute();
  },
  async down(db: Kysely<unknown>) {
    // Basket lines refer to prices, and prices to items and methods, so the referring table goes
    // first each time.
    await db.schema.dropTable('basket_lines').execute();
    await db.schema.dropTable('item_prices').execute();
    await db.schema.dropTable('catalogue_items').execute();
    await db.schema.dropTable('washing_methods').execute();
    await db.schema.dropTable('catalogue_categories').execute();
  },
};
