import type { Database } from '../db/database';
import type { OrderStage } from './stages';

/**
 * The customer deletes their own order from their lists, if it is still at
 * the stage the list showed it at (checked as it is deleted, so a stale list
 * cannot delete an order paid meanwhile). The order stays, with its payments,
 * statement lines and review: it is only marked deleted. False for another
 * customer's order, as for an unknown one.
 */
export async function deleteFromLists(db: Database, customerId: number, number: string, stage: OrderStage, now: Date): Promise<boolean> {
  const result = await db
    .updateTable('orders')
    .set({ deleted_at: now.toISOString() })
    .where('number', '=', number)
    .where('customer_id', '=', customerId)
    .where('stage', '=', stage)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}
