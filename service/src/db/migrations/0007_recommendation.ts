import type { Kysely, Migration } from 'kysely';
import { withIdColumn } from './columns';

/** Each customer's recommendation code, and the QR pictures customers share. */
export const recommendation: Migration = {
  async up(db: Kysely<unknown>) {
    // Empty until the customer first asks for it; a unique index, since SQLite cannot add a unique column.
    await db.schema.alterTable('customers').addColumn('recommendation_code', 'text').execute();
    await db.schema
      .createIndex('customers_by_recommendation_code')
      .on('customers')
      .column('recommendation_code')
      .unique()
      .execute();

    await withIdColumn(db.schema.createTable('share_pictures'))
      .addColumn('customer_id', 'integer', (column) =>
        column.notNull().references('customers.id').onDelete('cascade'),
      )
      .addColumn('file_name', 'text', (column) => column.notNull().unique())
      .addColumn('created_at', 'text', (column) => column.notNull())
      .execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('share_pictures').execute();
    await db.schema.dropIndex('customers_by_recommendation_code').execute();
    await db.schema.alterTable('customers').dropColumn('recommendation_code').execute();
  },
};
