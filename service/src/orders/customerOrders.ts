import type { ExpressionBuilder } from 'kysely';
import type { Database } from '../db/database';
import type { Tables } from '../db/schema';
import { laundryServiceName } from './kinds';

/**
 * The customer's orders as their lists and details see them: their own, not
 * deleted from the lists, with their progress and staff member. Another
 * customer's order is not among them, so it is answered like an unknown one.
 */
export function customerOrders(db: Database, customerId: number) {
  return db
    .selectFrom('orders')
    .leftJoin('order_progress', 'order_progress.order_id', 'orders.id')
    .leftJoin('staff', 'staff.id', 'order_progress.staff_id')
    .where('orders.customer_id', '=', customerId)
    .where('orders.deleted_at', 'is', null);
}

/** The name of the order's first line, as a column (the item a housekeeping order books). */
export const firstLineName = (eb: ExpressionBuilder<Tables, 'orders'>) =>
  eb.selectFrom('order_lines').select('order_lines.name').whereRef('order_lines.order_id', '=', 'orders.id').orderBy('order_lines.position').limit(1).as('firstLine');

/** What an order is called in the customer's lists (`catename`): the kind's name for laundry, the item's name for housekeeping. */
export const serviceName = (row: { kind: string; firstLine: string | null }): string => (row.kind === 'laundry' ? laundryServiceName : (row.firstLine ?? ''));
