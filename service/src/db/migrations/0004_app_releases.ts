/*
 * Creates the single table of releases, which refers to no other table, and drops it again.
 */
import type { Kysely, Migration } from 'kysely';
import { withIdColumn } from './columns';

/** The app's published releases: the newest one is offered to older apps. */
export const appReleases: Migration = {
  async up(db: Kysely<unknown>) {
    // The same version cannot be stored twice. As text, "1.10" sorts before "1.9", so ordering by
    // this column does not follow version numbers.
    await withIdColumn(db.schema.createTable('app_releases'))
      .addColumn('version', 'text', (column) => column.notNull().unique())
      .addColumn('update_content', 'text', (column) => column.notNull())
      .addColumn('app_url', 'text', (column) => column.notNull())
      .addColumn('published_at', 'text', (column) => column.notNull())
      .execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('app_releases').execute();
  },
};
