/*
 * Creates addresses, membership cards and the chosen card, then the orders that refer to them, and
 * last the items of each order. What an order needs later is copied into it, such as address texts
 * and unit prices, so edits elsewhere leave it as it was. The delete rules differ on purpose of
 * the reference: an order's items go with it, a deleted card only empties the order's card_id, and
 * addresses, catalogue items and washing methods in use are held in place.
 */
import type { Kysely, Migration } from 'kysely';
import { withIdColumn } from './columns';

/** The customers' addresses, their membership cards with the card chosen to pay, and the laundry orders with their items. */
export const orders: Migration = {
  async up(db: Kysely<unknown>) {
    // The table does not itself limit a customer to one default address; is_default is a plain 0
    // or 1 style integer that starts at 0, so code that sets it has to clear the others.
    await withIdColumn(db.schema.createTable('addresses'))
      .addColumn('customer_id', 'integer', (column) => column.notNull().references('customers.id').onDelete('cascade'))
      .addColumn('receiver_name', 'text', (column) => column.notNull())
      .addColumn('receiver_phone', 'text', (column) => column.notNull())
      .addColumn('area', 'text', (column) => column.notNull())
      .addColumn('detail', 'text', (column) => column.notNull())
      .addColumn('postcode', 'text', (column) => column.notNull())
      .addColumn('is_default', 'integer', (column) => column.notNull().defaultTo(0))
      .addColumn('created_at', 'text', (column) => column.notNull())
      .execute();
    await db.schema.createIndex('addresses_by_customer').on('addresses').column('customer_id').execute();

    // A card has its own balance_fen, separate from the column of that name on customers.
    await withIdColumn(db.schema.createTable('membership_cards'))
      .addColumn('customer_id', 'integer', (column) => column.notNull().references('customers.id').onDelete('cascade'))
      // The card's name identifies it when it pays, so no two cards share one.
      .addColumn('name', 'text', (column) => column.notNull().unique())
      .addColumn('category', 'integer', (column) => column.notNull())
      .addColumn('category_name', 'text', (column) => column.notNull())
      .addColumn('balance_fen', 'integer', (column) => column.notNull().defaultTo(0))
      .addColumn('created_at', 'text', (column) => column.notNull())
      .execute();
    // Not unique, since a customer may hold several cards.
    await db.schema.createIndex('membership_cards_by_customer').on('membership_cards').column('customer_id').execute();

    // The card a customer last chose to pay with; it stays chosen for later orders until another is chosen.
    await db.schema
      .createTable('card_choices')
      .addColumn('customer_id', 'integer', (column) => column.primaryKey().references('customers.id').onDelete('cascade'))
      .addColumn('card_id', 'integer', (column) => column.notNull().references('membership_cards.id').onDelete('cascade'))
      .addColumn('chosen_at', 'text', (column) => column.notNull())
      .execute();

    // Pickup and delivery may name the same address, but both are required here. The card is
    // optional: null means none was recorded or the card has since been deleted, so a null does
    // not prove that no card was ever set.
    await withIdColumn(db.schema.createTable('orders'))
      .addColumn('number', 'text', (column) => column.notNull().unique())
      .addColumn('customer_id', 'integer', (column) => column.notNull().references('customers.id').onDelete('cascade'))
      .addColumn('kind', 'text', (column) => column.notNull())
      .addColumn('stage', 'text', (column) => column.notNull())
      // An address an order uses cannot be deleted; its text at ordering time is kept beside it.
      .addColumn('pickup_address_id', 'integer', (column) => column.notNull().references('addresses.id').onDelete('restrict'))
      .addColumn('delivery_address_id', 'integer', (column) => column.notNull().references('addresses.id').onDelete('restrict'))
      .addColumn('pickup_address', 'text', (column) => column.notNull())
      .addColumn('delivery_address', 'text', (column) => column.notNull())
      .addColumn('remark', 'text', (column) => column.notNull())
      .addColumn('card_id', 'integer', (column) => column.references('membership_cards.id').onDelete('set null'))
      .addColumn('price_basis', 'text', (column) => column.notNull())
      .addColumn('amount_due_fen', 'integer', (column) => column.notNull())
      .addColumn('created_at', 'text', (column) => column.notNull())
      .execute();
    // With customer_id first, the index serves a customer's orders with or without a stage; a
    // search by stage alone gains little from it.
    await db.schema.createIndex('orders_by_customer').on('orders').columns(['customer_id', 'stage']).execute();
    // Deleting an address makes the database look for orders that use it, as pickup or as
    // delivery. These two indexes spare that check a scan of all orders.
    await db.schema.createIndex('orders_by_pickup_address').on('orders').column('pickup_address_id').execute();
    await db.schema.createIndex('orders_by_delivery_address').on('orders').column('delivery_address_id').execute();

    // Item and method are referred to separately, not as a pair in item_prices, so a price can be
    // withdrawn while past orders keep their lines. The row stores the unit price but no total:
    // quantity 3 at 1500 fen comes to 4500. Because of the restrict rules, a catalogue item or
    // method that was ordered cannot be deleted, nor can a category whose cascade would reach such
    // an item.
    await withIdColumn(db.schema.createTable('order_items'))
      .addColumn('order_id', 'integer', (column) => column.notNull().references('orders.id').onDelete('cascade'))
      .addColumn('item_id', 'integer', (column) => column.notNull().references('catalogue_items.id').onDelete('restrict'))
      .addColumn('method_id', 'integer', (column) => column.notNull().references('washing_methods.id').onDelete('restrict'))
      .addColumn('quantity', 'integer', (column) => column.notNull())
      .addColumn('unit_price_fen', 'integer', (column) => column.notNull())
      .addColumn('position', 'integer', (column) => column.notNull())
      .execute();
    await db.schema.createIndex('order_items_by_order').on('order_items').column('order_id').execute();
  },
  async down(db: Kysely<unknown>) {
    // Referring tables come first: order_items needs orders, while orders and card_choices need
    // membership_cards, and orders needs addresses.
    for (const table of ['order_items', 'orders', 'card_choices', 'membership_cards', 'addresses']) {
      await db.schema.dropTable(table).execute();
    }
  },
};
