import type { Kysely, Migration } from 'kysely';
import { withIdColumn } from './columns';

/**
 * The attempts the service limits (failed logins and password checks, SMS codes
 * sent, wrong SMS codes), kept so that the limits hold across a restart.
 */
export const attempts: Migration = {
  async up(db: Kysely<unknown>) {
    await withIdColumn(db.schema.createTable('attempts'))
      .addColumn('kind', 'text', (column) => column.notNull())
      // The account or mobile number the attempt was about.
      .addColumn('subject', 'text', (column) => column.notNull())
      .addColumn('address', 'text', (column) => column.notNull())
      .addColumn('at', 'text', (column) => column.notNull())
      .execute();
    await db.schema.createIndex('attempts_by_subject').on('attempts').columns(['kind', 'subject', 'at']).execute();
    await db.schema.createIndex('attempts_by_address').on('attempts').columns(['kind', 'address', 'at']).execute();
    await db.schema.createIndex('attempts_by_time').on('attempts').column('at').execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('attempts').execute();
  },
};
