/*
 * Creates two independent tables, one of ordered picture paths and one of named text values, and
 * drops both on the way back.
 */
import type { Kysely, Migration } from 'kysely';
import { withIdColumn } from './columns';

/** The launch pictures and the small operator-set values (the login logo). */
export const pictures: Migration = {
  async up(db: Kysely<unknown>) {
    await withIdColumn(db.schema.createTable('launch_pictures'))
      .addColumn('path', 'text', (column) => column.notNull())
      .addColumn('position', 'integer', (column) => column.notNull())
      .execute();

    // The name itself is the key, so a setting has one row at most and no generated id.
    await db.schema
      .createTable('service_settings')
      .addColumn('key', 'text', (column) => column.primaryKey())
      .addColumn('value', 'text', (column) => column.notNull())
      .execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('service_settings').execute();
    await db.schema.dropTable('launch_pictures').execute();
  },
};
