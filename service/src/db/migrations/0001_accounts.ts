/*
 * Creates the customers table and the token table that refers to it, and drops both again.
 * Customers must exist first, and deleting one takes their tokens along.
 */
import type { Kysely, Migration } from 'kysely';
import { withIdColumn } from './columns';

/** Customers and their access tokens. */
export const accounts: Migration = {
  async up(db: Kysely<unknown>) {
    await withIdColumn(db.schema.createTable('customers'))
      .addColumn('phone', 'text', (column) => column.notNull().unique())
      .addColumn('password_hash', 'text', (column) => column.notNull())
      .addColumn('nickname', 'text', (column) => column.notNull().defaultTo(''))
      .addColumn('level', 'integer', (column) => column.notNull().defaultTo(0))
      .addColumn('push_registration_id', 'text')
      .addColumn('created_at', 'text', (column) => column.notNull())
      .execute();

    // The hash is the primary key, so one hash cannot be stored twice; revoked_at may stay null,
    // unlike the expiry.
    await db.schema
      .createTable('access_tokens')
      .addColumn('token_hash', 'text', (column) => column.primaryKey())
      .addColumn('customer_id', 'integer', (column) =>
        column.notNull().references('customers.id').onDelete('cascade'),
      )
      .addColumn('issued_at', 'text', (column) => column.notNull())
      .addColumn('expires_at', 'text', (column) => column.notNull())
      .addColumn('revoked_at', 'text')
      .execute();
    // SQLite does not index a foreign key by itself; without this, finding or cascading a
    // customer's tokens scans the table.
    await db.schema
      .createIndex('access_tokens_by_customer')
      .on('access_tokens')
      .column('customer_id')
      .execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('access_tokens').execute();
    await db.schema.dropTable('customers').execute();
  },
};
