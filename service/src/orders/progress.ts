import type { Database } from '../db/database';
import { inTransaction } from '../db/transaction';
import { listStaff } from '../staff/store';
import type { OrderStage } from './stages';

/**
 * The stage code order details show (`dingdanzhuangtai`): 0 while no staff
 * member has the order (unpaid or waiting for acceptance), 1 accepted (the
 * staff member is on the way to pick it up), 2 picked up, 4 completed. Codes 1
 * to 4 are those with a staff member; 3 is not used.
 */
export function stageCode(stage: string, pickedUp: boolean): number {
  if (stage === 'completed') return 4;
  if (stage === 'in_progress') return pickedUp ? 2 : 1;
  return 0;
}

export type ProgressOutcome = 'done' | 'no_order' | 'wrong_stage' | 'no_staff';

/** The stages an order moves through here, named once so each is checked against the stage list. */
const stages = { paid: 'awaiting_acceptance', inProgress: 'in_progress', completed: 'completed' } as const satisfies Record<string, OrderStage>;

async function findOrder(db: Database, number: string) {
  return db
    .selectFrom('orders')
    .leftJoin('order_progress', 'order_progress.order_id', 'orders.id')
    .select(['orders.id', 'orders.customer_id', 'orders.stage', 'orders.deleted_at', 'order_progress.picked_up_at'])
    .where('orders.number', '=', number)
    .executeTakeFirst();
}

/** Completes an order in progress; false when it was not in progress any more (another completion came first). */
async function finish(trx: Database, orderId: number, now: Date): Promise<boolean> {
  const moved = await trx.updateTable('orders').set({ stage: stages.completed }).where('id', '=', orderId).where('stage', '=', stages.inProgress).executeTakeFirst();
  if (moved.numUpdatedRows !== 1n) return false;
  await trx.updateTable('order_progress').set({ completed_at: now.toISOString() }).where('order_id', '=', orderId).execute();
  return true;
}

/**
 * Accepts a paid order: the staff member with that number takes it, or, with
 * none given, the one with the fewest orders in progress. It is in progress from now on.
 */
export async function acceptOrder(db: Database, number: string, staffNumber: string | undefined, now: Date): Promise<ProgressOutcome> {
  return inTransaction(db, async (trx) => {
    const order = await findOrder(trx, number);
    if (order === undefined) return 'no_order';
    if (order.stage !== stages.paid) return 'wrong_stage';
    const staff = await listStaff(trx);
    const chosen = staffNumber === undefined
      ? staff.reduce<(typeof staff)[number] | undefined>((best, member) => (best === undefined || member.inProgress < best.inProgress ? member : best), undefined)
      : staff.find((member) => member.number === staffNumber);
    if (chosen === undefined) return 'no_staff';
    await trx.updateTable('orders').set({ stage: stages.inProgress }).where('id', '=', order.id).execute();
    await trx.insertInto('order_progress').values({ order_id: order.id, staff_id: chosen.id, accepted_at: now.toISOString() }).execute();
    return 'done';
  });
}

/** Marks an order in progress as picked up by its staff member, once. */
export async function markPickedUp(db: Database, number: string, now: Date): Promise<ProgressOutcome> {
  const order = await findOrder(db, number);
  if (order === undefined) return 'no_order';
  if (order.stage !== stages.inProgress || order.picked_up_at !== null) return 'wrong_stage';
  await db.updateTable('order_progress').set({ picked_up_at: now.toISOString() }).where('order_id', '=', order.id).execute();
  return 'done';
}

/** Completes an order in progress: it has come back to the customer. */
export async function completeOrder(db: Database, number: string, now: Date): Promise<ProgressOutcome> {
  return inTransaction(db, async (trx) => {
    const order = await findOrder(trx, number);
    if (order === undefined) return 'no_order';
    if (order.stage !== stages.inProgress) return 'wrong_stage';
    return (await finish(trx, order.id, now)) ? 'done' : 'wrong_stage';
  });
}

/**
 * The customer confirms receipt of their own order: it is completed, but only
 * once it was picked up (a housekeeping order: once the staff member arrived),
 * checked when the confirmation arrives, so a stale list confirms nothing early.
 * False for another customer's order, as for an unknown one.
 */
export async function confirmReceipt(db: Database, customerId: number, number: string, now: Date): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const order = await findOrder(trx, number);
    if (order?.customer_id !== customerId || order.deleted_at !== null || order.stage !== stages.inProgress || order.picked_up_at === null) return false;
    return finish(trx, order.id, now);
  });
}

/** One order as the operator sees it: its stage, code, payment and staff member. */
export async function describeOrder(db: Database, number: string) {
  const row = await db
    .selectFrom('orders')
    .innerJoin('customers', 'customers.id', 'orders.customer_id')
    .leftJoin('order_progress', 'order_progress.order_id', 'orders.id')
    .leftJoin('staff', 'staff.id', 'order_progress.staff_id')
    .select([
      'orders.number',
      'orders.kind',
      'orders.stage',
      'orders.amount_due_fen as amountDueFen',
      'orders.paid_by as paidBy',
      'customers.phone',
      'order_progress.picked_up_at as pickedUpAt',
      'staff.number as staffNumber',
      'staff.name as staffName',
    ])
    .where('orders.number', '=', number)
    .executeTakeFirst();
  return row && { ...row, code: stageCode(row.stage, row.pickedUpAt !== null) };
}
