import type { Kysely, Migration } from 'kysely';
import { withIdColumn } from './columns';

/**
 * The reading pages the operator edits (service-zone groups and articles,
 * payment help, contact records), where each offer leads, and the
 * housekeeping catalogue with its prices per unit.
 */
export const serviceZoneHousekeeping: Migration = {
  async up(db: Kysely<unknown>) {
    await withIdColumn(db.schema.createTable('zone_groups'))
      .addColumn('name', 'text', (column) => column.notNull())
      .addColumn('image', 'text', (column) => column.notNull())
      .addColumn('position', 'integer', (column) => column.notNull())
      .execute();

    // A topic of a group and the article it opens are one row: the topic's ID is the article's.
    await withIdColumn(db.schema.createTable('zone_articles'))
      .addColumn('group_id', 'integer', (column) => column.notNull().references('zone_groups.id').onDelete('cascade'))
      .addColumn('name', 'text', (column) => column.notNull())
      .addColumn('image', 'text', (column) => column.notNull())
      .addColumn('title', 'text', (column) => column.notNull())
      .addColumn('content', 'text', (column) => column.notNull())
      .addColumn('position', 'integer', (column) => column.notNull())
      .execute();
    await db.schema.createIndex('zone_articles_by_group').on('zone_articles').column('group_id').execute();

    await db.schema
      .createTable('help_topics')
      .addColumn('topic', 'integer', (column) => column.primaryKey())
      .addColumn('title', 'text', (column) => column.notNull())
      .addColumn('content', 'text', (column) => column.notNull())
      .execute();

    await withIdColumn(db.schema.createTable('contact_records'))
      .addColumn('company', 'text', (column) => column.notNull())
      .addColumn('hotline', 'text', (column) => column.notNull())
      .addColumn('qq', 'text', (column) => column.notNull())
      .addColumn('email', 'text', (column) => column.notNull())
      .addColumn('fax', 'text', (column) => column.notNull())
      .addColumn('address', 'text', (column) => column.notNull())
      .addColumn('position', 'integer', (column) => column.notNull())
      .execute();

    // Where an offer's "去消费" leads: a jump type and, for a catalogue, the category.
    await db.schema.alterTable('offers').addColumn('jump_type', 'integer', (column) => column.notNull().defaultTo(0)).execute();
    await db.schema.alterTable('offers').addColumn('jump_target', 'integer', (column) => column.notNull().defaultTo(0)).execute();

    // The top categories keep the identifiers the app links to (1 to 6), so they are given, never generated.
    await db.schema
      .createTable('housekeeping_categories')
      .addColumn('id', 'integer', (column) => column.primaryKey())
      .addColumn('name', 'text', (column) => column.notNull())
      .execute();

    await withIdColumn(db.schema.createTable('housekeeping_subcategories'))
      .addColumn('category_id', 'integer', (column) => column.notNull().references('housekeeping_categories.id').onDelete('cascade'))
      .addColumn('name', 'text', (column) => column.notNull())
      .addColumn('position', 'integer', (column) => column.notNull())
      .execute();
    await db.schema.createIndex('housekeeping_subcategories_by_category').on('housekeeping_subcategories').column('category_id').execute();

    await withIdColumn(db.schema.createTable('housekeeping_items'))
      .addColumn('subcategory_id', 'integer', (column) => column.notNull().references('housekeeping_subcategories.id').onDelete('restrict'))
      .addColumn('name', 'text', (column) => column.notNull())
      .addColumn('summary', 'text', (column) => column.notNull())
      .addColumn('image', 'text', (column) => column.notNull())
      // Prices in fen per unit ("次", "平方米", "小时"…).
      .addColumn('price_fen', 'integer', (column) => column.notNull())
      .addColumn('member_price_fen', 'integer', (column) => column.notNull())
      .addColumn('unit', 'text', (column) => column.notNull())
      .addColumn('position', 'integer', (column) => column.notNull())
      .execute();
    await db.schema.createIndex('housekeeping_items_by_subcategory').on('housekeeping_items').column('subcategory_id').execute();
  },
  async down(db: Kysely<unknown>) {
    for (const table of ['housekeeping_items', 'housekeeping_subcategories', 'housekeeping_categories', 'contact_records', 'help_topics', 'zone_articles', 'zone_groups']) {
      await db.schema.dropTable(table).execute();
    }
    await db.schema.alterTable('offers').dropColumn('jump_target').execute();
    await db.schema.alterTable('offers').dropColumn('jump_type').execute();
  },
};
