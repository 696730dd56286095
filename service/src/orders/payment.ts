import type { OrderSummary } from '@qimbo/contract';
import { precompiledQuery } from '../db/precompiledQuery';
import type { Database } from '../db/database';
import { fenToYuan } from '../payments/amounts';
import { decideReferralReward } from '../referrals/rewards';
import type { ReferralRules } from '../referrals/rules';
import type { OrderStage } from './stages';

/** How an order was paid. */
export type PaidBy = 'card' | 'alipay' | 'wechat_pay';

/** The order as the payment screen shows it (the wire contract's record). */
export type OrderPaymentSummary = OrderSummary;

const unpaid: OrderStage = 'unpaid';
const paid: OrderStage = 'awaiting_acceptance';

/** An unpaid order of the customer's, of either kind, with its contact and address; another customer's order, or one deleted from the lists, is not found. */
export async function unpaidOrderSummary(db: Database, customerId: number, number: string): Promise<OrderPaymentSummary | undefined> {
  const row = await db
    .selectFrom('orders')
    .select(['contact_name', 'address', 'number', 'amount_due_fen'])
    .where('number', '=', number)
    .where('customer_id', '=', customerId)
    .where('stage', '=', unpaid)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  return (
    row && {
      shouhuorenName: row.contact_name,
      shouaddress: row.address,
      dingdanhao: row.number,
      zong: fenToYuan(row.amount_due_fen),
    }
  );
}

export const isUnpaid = (order: { stage: string }): boolean => order.stage === unpaid;

/** The id, stage and amount due of an order of the customer's, whatever its stage, one deleted from their lists included. */
const orderOf = precompiledQuery((db, { customerId, number }: { customerId: number; number: string }) =>
  db
    .selectFrom('orders')
    .select(['id', 'stage', 'amount_due_fen as amountDueFen', 'deleted_at as deletedAt'])
    .where('number', '=', number)
    .where('customer_id', '=', customerId),
);

export async function findOrderOf(
  db: Database,
  customerId: number,
  number: string,
): Promise<{ id: number; stage: string; amountDueFen: number; deletedAt: string | null } | undefined> {
  return orderOf.first(db, { customerId, number });
}

/** The id and amount due of an unpaid order of the customer's, of either kind, in their lists (not deleted). */
export async function findUnpaidOrder(
  db: Database,
  customerId: number,
  number: string,
): Promise<{ id: number; amountDueFen: number } | undefined> {
  const order = await findOrderOf(db, customerId, number);
  return order && isUnpaid(order) && order.deletedAt === null ? order : undefined;
}

/**
 * Moves an unpaid order on to waiting for acceptance, back into the customer's
 * lists if they had deleted it, and, in the same transaction, decides the
 * reward of the customer's referral if this is their first paid order. False
 * when it was not unpaid any more, so that of two payments racing only one counts.
 */
const markPaid = precompiledQuery((db, { orderId, paidBy, paidAt }: { orderId: number; paidBy: PaidBy; paidAt: string }) =>
  db
    .updateTable('orders')
    .set({ stage: paid, paid_by: paidBy, paid_at: paidAt, deleted_at: null })
    .where('id', '=', orderId)
    .where('stage', '=', unpaid)
    .returning('customer_id'),
);

export async function markOrderPaid(db: Database, orderId: number, paidBy: PaidBy, now: Date, referral: ReferralRules): Promise<boolean> {
  const paidOrder = await markPaid.first(db, { orderId, paidBy, paidAt: now.toISOString() });
  if (paidOrder === undefined) return false;
  await decideReferralReward(db, { id: orderId, customerId: paidOrder.customer_id }, referral, now);
  return true;
}
