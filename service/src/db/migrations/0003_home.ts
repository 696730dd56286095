/*
 * Creates four tables and drops them again. Only districts refers to another of them: its rows
 * belong to a served city and are deleted with it, which fixes the order of those two in both
 * directions.
 */
import type { Kysely, Migration } from 'kysely';
import { withIdColumn } from './columns';

/** The home tab's offers, the served cities with their districts, and the customers' reviews. */
export const home: Migration = {
  async up(db: Kysely<unknown>) {
    await withIdColumn(db.schema.createTable('offers'))
      .addColumn('image', 'text', (column) => column.notNull())
      .addColumn('title', 'text', (column) => column.notNull())
      .addColumn('content', 'text', (column) => column.notNull())
      .addColumn('page_title', 'text', (column) => column.notNull())
      .addColumn('position', 'integer', (column) => column.notNull())
      .execute();

    await withIdColumn(db.schema.createTable('served_cities'))
      .addColumn('name', 'text', (column) => column.notNull().unique())
      .execute();

    // A name is unique within its city only: cities 1 and 2 can both have a "Centre", but a second
    // "Centre" in city 1 is refused. Nothing makes position unique.
    await withIdColumn(db.schema.createTable('districts'))
      .addColumn('city_id', 'integer', (column) => column.notNull().references('served_cities.id').onDelete('cascade'))
      .addColumn('name', 'text', (column) => column.notNull())
      .addColumn('position', 'integer', (column) => column.notNull())
      .addUniqueConstraint('districts_unique_name', ['city_id', 'name'])
      .execute();

    await withIdColumn(db.schema.createTable('reviews'))
      .addColumn('kind', 'integer', (column) => column.notNull())
      .addColumn('created_at', 'text', (column) => column.notNull())
      .execute();
    // Many reviews share a kind, so the index is not unique; it spares queries for one kind a full
    // scan.
    await db.schema.createIndex('reviews_by_kind').on('reviews').column('kind').execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('reviews').execute();
    await db.schema.dropTable('districts').execute();
    await db.schema.dropTable('served_cities').execute();
    await db.schema.dropTable('offers').execute();
  },
};
