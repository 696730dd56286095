/*
 * Widens the existing customers table by three columns and adds a feedback table whose rows go
 * with their customer; the way back undoes the steps in reverse.
 */
import type { Kysely, Migration } from 'kysely';
import { withIdColumn } from './columns';

/** What the customer's profile shows beyond the account (sex, avatar, balance), and the feedback customers send. */
export const profiles: Migration = {
  async up(db: Kysely<unknown>) {
    // SQLite adds one column per statement.
    await db.schema.alterTable('customers').addColumn('sex', 'text').execute();
    await db.schema.alterTable('customers').addColumn('avatar_path', 'text').execute();
    // SQLite accepts a new NOT NULL column only with a non-null default, so existing customers
    // start at 0; their sex and avatar_path stay null.
    await db.schema
      .alterTable('customers')
      .addColumn('balance_fen', 'integer', (column) => column.notNull().defaultTo(0))
      .execute();

    await withIdColumn(db.schema.createTable('feedback'))
      .addColumn('customer_id', 'integer', (column) =>
        column.notNull().references('customers.id').onDelete('cascade'),
      )
      .addColumn('text', 'text', (column) => column.notNull())
      .addColumn('created_at', 'text', (column) => column.notNull())
      .execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('feedback').execute();
    // Dropping also takes one statement per column, hence the loop.
    for (const column of ['balance_fen', 'avatar_path', 'sex']) {
      await db.schema.alterTable('customers').dropColumn(column).execute();
    }
  },
};
