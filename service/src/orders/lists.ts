/*
 * Builds the customer's order list for one stage: one query for the orders, one setting read for
 * the fallback phone number, then a mapping to the contract's records.
 */
import type { OrderRecord } from '@qimbo/contract';
import type { Database } from '../db/database';
import { fenToYuan } from '../payments/amounts';
import { readServiceSetting } from '../serviceSettings/store';
import { customerOrders, firstLineName, serviceName } from './customerOrders';
import type { OrderStage } from './stages';

/** The customer's orders at one stage, newest first. */
export async function listOrdersAt(db: Database, customerId: number, stage: OrderStage): Promise<OrderRecord[]> {
  // Orders created at the same instant are sorted by id, which keeps their order stable.
  const rows = await customerOrders(db, customerId)
    .select((eb) => [
      'orders.number',
      'orders.kind',
      'orders.contact_name',
      'orders.address',
      'orders.amount_due_fen',
      'staff.phone',
      firstLineName(eb),
    ])
    .where('orders.stage', '=', stage)
    .orderBy('orders.created_at', 'desc')
    .orderBy('orders.id', 'desc')
    .execute();
  const hotline = (await readServiceSetting(db, 'service_hotline')) ?? '';
  // The address goes out under a different key for orders in progress than for the other stages.
  const addressKey = stage === 'in_progress' ? 'shouhuodi' : 'shouhuodizhi';
  // Without a staff member the joined phone is null, so the hotline stands in.
  return rows.map((row) => ({
    dingdanhao: row.number,
    catename: serviceName(row),
    shouname: row.contact_name,
    [addressKey]: row.address,
    zong: fenToYuan(row.amount_due_fen),
    dianhuahaoma: row.phone ?? hotline,
  }));
}
