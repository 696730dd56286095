import type { Database } from '../db/database';
import type { OrderKind } from '../orders/kinds';
import { stageCode } from '../orders/progress';
import { stageText } from '../orders/stageTexts';
import type { PushSender } from './port';

/**
 * Tells the customer's device that their order moved on (accepted, picked up,
 * completed): the order number and the stage in the customer's words, sent to
 * the push registration id the app saved at login. Called once the move is
 * stored, never inside its transaction. Answers whether a notification was
 * sent; a customer without a registered device gets none.
 */
export async function notifyOrderStage(db: Database, push: PushSender, number: string): Promise<boolean> {
  const order = await db
    .selectFrom('orders')
    .innerJoin('customers', 'customers.id', 'orders.customer_id')
    .leftJoin('order_progress', 'order_progress.order_id', 'orders.id')
    .select(['orders.kind', 'orders.stage', 'order_progress.picked_up_at', 'customers.push_registration_id'])
    .where('orders.number', '=', number)
    .executeTakeFirst();
  if (!order?.push_registration_id) return false;
  const text = stageText(order.kind as OrderKind, order.stage, stageCode(order.stage, order.picked_up_at !== null));
  await push.send(order.push_registration_id, { title: 'Qimbo', body: `订单${number}：${text}`, data: { dingdanhao: number, zhuangtai: text } });
  return true;
}
