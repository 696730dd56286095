import { sql, type Kysely, type Migration } from 'kysely';
import { withIdColumn } from './columns';

/**
 * Orders of every kind in one number space: laundry and housekeeping. An order
 * keeps its own lines (name, washing method, a quantity in hundredths such as
 * an area of 2.50, its unit, the unit price and the amount charged), one
 * address it is served at (laundry: picked up from; housekeeping: visited) with
 * its contact as it was, an optional delivery address, an optional arrival
 * time, and when the customer deleted it from their lists.
 *
 * SQLite cannot drop a NOT NULL nor a column a foreign key uses, so the order
 * tables are built anew and their rows copied. Order ids are drawn afresh (no
 * engine needs its id sequence set by hand); the other tables are matched up by
 * the order number. Laundry orders so far become laundry orders with lines of
 * their items ("件"), the pickup address as the order's address. There is no
 * way back: housekeeping orders and fractional quantities have no place in the
 * laundry-only tables.
 */
export const ordersOfEveryKind: Migration = {
  async up(untyped: Kysely<unknown>) {
    // The tables exist only by name here: the copies are written against the old and new shapes at once.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const db = untyped as Kysely<any>;

    await withIdColumn(db.schema.createTable('orders_next'))
      .addColumn('number', 'text', (column) => column.notNull().unique())
      .addColumn('customer_id', 'integer', (column) => column.notNull().references('customers.id').onDelete('cascade'))
      .addColumn('kind', 'text', (column) => column.notNull())
      .addColumn('origin', 'text', (column) => column.notNull())
      .addColumn('stage', 'text', (column) => column.notNull())
      // An address an order uses cannot be deleted; its text and contact at ordering time are kept beside it.
      .addColumn('address_id', 'integer', (column) => column.notNull().references('addresses.id').onDelete('restrict'))
      .addColumn('address', 'text', (column) => column.notNull())
      .addColumn('contact_name', 'text', (column) => column.notNull())
      .addColumn('contact_phone', 'text', (column) => column.notNull())
      .addColumn('delivery_address_id', 'integer', (column) => column.references('addresses.id').onDelete('restrict'))
      .addColumn('delivery_address', 'text')
      .addColumn('arrival_time', 'text')
      .addColumn('remark', 'text', (column) => column.notNull())
      .addColumn('card_id', 'integer', (column) => column.references('membership_cards.id').onDelete('set null'))
      .addColumn('price_basis', 'text', (column) => column.notNull())
      .addColumn('amount_due_fen', 'integer', (column) => column.notNull())
      .addColumn('created_at', 'text', (column) => column.notNull())
      .addColumn('paid_by', 'text')
      .addColumn('paid_at', 'text')
      .addColumn('deleted_at', 'text')
      .execute();

    await db
      .insertInto('orders_next')
      .columns([
        'number', 'customer_id', 'kind', 'origin', 'stage', 'address_id', 'address', 'contact_name', 'contact_phone',
        'delivery_address_id', 'delivery_address', 'remark', 'card_id', 'price_basis', 'amount_due_fen', 'created_at', 'paid_by', 'paid_at',
      ])
      .expression(
        db
          .selectFrom('orders')
          .innerJoin('addresses', 'addresses.id', 'orders.pickup_address_id')
          .select([
            'orders.number', 'orders.customer_id', sql.lit('laundry').as('kind'), 'orders.kind as origin', 'orders.stage',
            'orders.pickup_address_id', 'orders.pickup_address', 'addresses.receiver_name', 'addresses.receiver_phone',
            'orders.delivery_address_id', 'orders.delivery_address', 'orders.remark', 'orders.card_id', 'orders.price_basis',
            'orders.amount_due_fen', 'orders.created_at', 'orders.paid_by', 'orders.paid_at',
          ])
          .orderBy('orders.id'),
      )
      .execute();

    await withIdColumn(db.schema.createTable('order_lines'))
      .addColumn('order_id', 'integer', (column) => column.notNull().references('orders_next.id').onDelete('cascade'))
      .addColumn('position', 'integer', (column) => column.notNull())
      .addColumn('name', 'text', (column) => column.notNull())
      .addColumn('washing_method', 'text')
      .addColumn('quantity_hundredths', 'integer', (column) => column.notNull())
      .addColumn('unit', 'text', (column) => column.notNull())
      .addColumn('unit_price_fen', 'integer', (column) => column.notNull())
      .addColumn('amount_fen', 'integer', (column) => column.notNull())
      .addColumn('catalogue_item_id', 'integer', (column) => column.references('catalogue_items.id').onDelete('restrict'))
      .addColumn('washing_method_id', 'integer', (column) => column.references('washing_methods.id').onDelete('restrict'))
      .addColumn('housekeeping_item_id', 'integer')
      .execute();

    await db
      .insertInto('order_lines')
      .columns([
        'order_id', 'position', 'name', 'washing_method', 'quantity_hundredths', 'unit', 'unit_price_fen', 'amount_fen',
        'catalogue_item_id', 'washing_method_id',
      ])
      .expression(
        db
          .selectFrom('order_items')
          .innerJoin('orders', 'orders.id', 'order_items.order_id')
          .innerJoin('orders_next', 'orders_next.number', 'orders.number')
          .innerJoin('catalogue_items', 'catalogue_items.id', 'order_items.item_id')
          .innerJoin('washing_methods', 'washing_methods.id', 'order_items.method_id')
          .select([
            'orders_next.id', 'order_items.position', 'catalogue_items.name', 'washing_methods.name as method',
            sql<number>`order_items.quantity * 100`.as('quantity_hundredths'), sql.lit('件').as('unit'), 'order_items.unit_price_fen',
            sql<number>`order_items.quantity * order_items.unit_price_fen`.as('amount_fen'), 'order_items.item_id', 'order_items.method_id',
          ]),
      )
      .execute();

    await db.schema
      .createTable('order_progress_next')
      .addColumn('order_id', 'integer', (column) => column.primaryKey().references('orders_next.id').onDelete('cascade'))
      .addColumn('staff_id', 'integer', (column) => column.notNull().references('staff.id').onDelete('restrict'))
      .addColumn('accepted_at', 'text', (column) => column.notNull())
      .addColumn('picked_up_at', 'text')
      .addColumn('completed_at', 'text')
      .execute();

    await db
      .insertInto('order_progress_next')
      .columns(['order_id', 'staff_id', 'accepted_at', 'picked_up_at', 'completed_at'])
      .expression(
        db
          .selectFrom('order_progress')
          .innerJoin('orders', 'orders.id', 'order_progress.order_id')
          .innerJoin('orders_next', 'orders_next.number', 'orders.number')
          .select(['orders_next.id', 'order_progress.staff_id', 'order_progress.accepted_at', 'order_progress.picked_up_at', 'order_progress.completed_at']),
      )
      .execute();

    // Children first, so dropping the old orders deletes nothing that still refers to them.
    for (const table of ['order_progress', 'order_items', 'orders']) await db.schema.dropTable(table).execute();
    // Renaming carries the references of the new tables along (SQLite rewrites them, PostgreSQL refers by table, not name).
    await db.schema.alterTable('orders_next').renameTo('orders').execute();
    await db.schema.alterTable('order_progress_next').renameTo('order_progress').execute();

    await db.schema.createIndex('orders_by_customer').on('orders').columns(['customer_id', 'stage']).execute();
    await db.schema.createIndex('orders_by_address').on('orders').column('address_id').execute();
    await db.schema.createIndex('orders_by_delivery_address').on('orders').column('delivery_address_id').execute();
    await db.schema.createIndex('order_lines_by_order').on('order_lines').column('order_id').execute();
  },
};
